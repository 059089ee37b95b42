// What every stand-in HTTP server shares: a request can be answered badly, never take the
// process (and the other stand-ins in it) down.
import type http from 'node:http';

/** The request's path, decoded; null when its percent escapes are malformed. */
export function decodedPathname(url: string | undefined): string | null {
  try {
    return decodeURIComponent(new URL(url ?? '/', 'http://127.0.0.1').pathname);
  } catch {
    return null;
  }
}

/**
 * A request listener that nothing its handler throws or rejects with can take down: the
 * request is answered 400 for a malformed address and 500 for anything else, or dropped when
 * its answer had already begun.
 */
export function standInListener(
  handler: (req: http.IncomingMessage, res: http.ServerResponse) => void | Promise<void>,
): http.RequestListener {
  return (req, res) => {
    const fail = (error: unknown) => {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      res.writeHead(error instanceof URIError ? 400 : 500, {
        'content-type': 'text/plain; charset=utf-8',
      });
      res.end();
    };
    try {
      Promise.resolve(handler(req, res)).catch(fail);
    } catch (error) {
      fail(error);
    }
  };
}
