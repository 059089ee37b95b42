package app.tavio.lannet.core;

/** A request the server refuses with this status; the connection is closed after the answer. */
final class HttpError extends Exception {
  private static final long serialVersionUID = 1L;

  final int status;
  /** Extra header lines of the answer, each ended by CRLF; empty for none. */
  final String headers;

  HttpError(int status) {
    this(status, "");
  }

  HttpError(int status, String headers) {
    super(Integer.toString(status), null, false, false);
    this.status = status;
    this.headers = headers;
  }
}
