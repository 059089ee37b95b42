package app.tavio.lannet.core;

import java.io.IOException;

/**
 * Where the exported web build lives: a folder on this machine ({@link DirectoryWebRoot}) or the
 * application's assets on a phone.
 */
public interface WebRoot {
  /**
   * The file at {@code path}, or null when the build holds no file there (a folder is not a
   * file). Throws when the path names something that must not be served (a link that leads out
   * of the build): the server answers 404 then, never the page. The server hands only
   * normalised relative paths: segments joined by "/", none of them empty, "." or "..", and none
   * holding a backslash, a control character or a NUL; the page is "index.html".
   */
  WebFile find(String path) throws IOException;
}
