package app.tavio.lannet.core;

import java.io.IOException;
import java.io.InputStream;

/** One file of the web build. */
public interface WebFile {
  /** The size in bytes, or -1 when it is not known before reading (sent chunked then). */
  long length();

  /** A fresh stream of the file's bytes; the caller closes it. */
  InputStream open() throws IOException;
}
