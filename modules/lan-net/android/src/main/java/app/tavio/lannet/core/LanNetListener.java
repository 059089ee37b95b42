package app.tavio.lannet.core;

/**
 * The three events of the web server's WebSocket connections, as the module hands them to the
 * application ("onWsOpen", "onWsMessage", "onWsClose"). Called on the server's own threads; for
 * one connection the calls come in order: one open, its messages, one close.
 */
public interface LanNetListener {
  /** A browser finished the WebSocket handshake; {@code remoteAddress} is its IP address. */
  void onWsOpen(int id, String remoteAddress);

  /** One complete text message of that connection (fragments already joined). */
  void onWsMessage(int id, String text);

  /** The connection is gone, whoever closed it; no event of this id follows. */
  void onWsClose(int id);
}
