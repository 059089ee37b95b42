package app.tavio.lannet.core;

import java.io.File;
import java.io.FileInputStream;
import java.io.FileNotFoundException;
import java.io.IOException;
import java.io.InputStream;

/**
 * A web build in a folder. A path counts only when its real path (links followed) stays inside
 * the folder's real path, so a symbolic link in the build cannot hand out anything beside it.
 */
public final class DirectoryWebRoot implements WebRoot {
  private final File root;
  private final String rootPrefix;

  public DirectoryWebRoot(File folder) throws IOException {
    root = folder.getCanonicalFile();
    String path = root.getPath();
    rootPrefix = path.endsWith(File.separator) ? path : path + File.separator;
  }

  @Override
  public WebFile find(String path) throws IOException {
    final File file = new File(root, path.replace('/', File.separatorChar)).getCanonicalFile();
    if (!file.getPath().startsWith(rootPrefix)) {
      throw new FileNotFoundException(path + " leads out of the web build");
    }
    if (!file.isFile()) return null;
    final long length = file.length();
    return new WebFile() {
      @Override
      public long length() {
        return length;
      }

      @Override
      public InputStream open() throws IOException {
        return new FileInputStream(file);
      }
    };
  }
}
