package app.tavio.lannet.core;

import java.io.BufferedInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.net.ServerSocket;
import java.net.Socket;
import java.nio.charset.StandardCharsets;
import java.security.MessageDigest;
import java.security.NoSuchAlgorithmException;
import java.util.ArrayList;
import java.util.List;
import java.util.Map;
import java.util.Set;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.ThreadFactory;
import java.util.concurrent.atomic.AtomicInteger;

/**
 * The phone's web server for browser guests: the exported web build over HTTP/1.1 (GET and HEAD;
 * every path that is no file of the build gets the page, so a guest can reload at any route of
 * it) and the WebSocket endpoint at {@link #WS_PATH}, whose connections it reports to a {@link
 * LanNetListener} under ids of their own.
 *
 * <p>Thread-safe. Each connection has a thread; events arrive on those threads.
 */
public final class LanWebServer {
  /** Where browsers open their WebSocket. */
  public static final String WS_PATH = "/ws";
  /** The browser join page; the bare address leads there. */
  public static final String WEB_PATH = "/app/lan";
  /**
   * The largest WebSocket message taken from a browser: one line of the match protocol at its
   * largest (65536 bytes) with its line end, CR LF at most. A longer one is closed with 1009.
   */
  public static final int MAX_MESSAGE_BYTES = 65536 + 2;
  /** Connections open at once (HTTP and WebSocket); more are closed as they arrive. */
  public static final int MAX_CONNECTIONS = 64;

  static final int REQUEST_TIMEOUT_MS = 10_000;
  static final int LINGER_MS = 500;
  private static final String PAGE = "index.html";
  private static final String WS_GUID = "258EAFA5-E914-47DA-95CA-C5AB0DC85B11";
  private static final byte[] CRLF = {'\r', '\n'};

  private final WebRoot root;
  private final LanNetListener listener;
  private final AtomicInteger nextId = new AtomicInteger(1);
  private final Map<Integer, WsConnection> connections = new ConcurrentHashMap<>();
  /** Every accepted socket still open, and those of them that became WebSockets. */
  private final Set<Socket> sockets = ConcurrentHashMap.newKeySet();
  private final Set<Socket> webSockets = ConcurrentHashMap.newKeySet();

  private ServerSocket server;
  private ExecutorService workers;
  private ScheduledExecutorService timer;

  public LanWebServer(WebRoot root, LanNetListener listener) {
    this.root = root;
    this.listener = listener;
  }

  /** Whether the web build holds its page, that is, whether there is anything to serve. */
  public static boolean hasWebApp(WebRoot root) {
    try {
      return root.find(PAGE) != null;
    } catch (IOException e) {
      return false;
    }
  }

  /** Listens on every address; see {@link #start(int[], InetAddress)}. */
  public int start(int[] ports) {
    return start(ports, null);
  }

  /**
   * Listens on the first port of the list that can be bound (0: any free port), on {@code
   * address} or on every address when it is null. Answers the port, or -1 when no port of the list
   * could be bound. While the server runs, a second start answers its port.
   */
  public synchronized int start(int[] ports, InetAddress address) {
    if (server != null) return server.getLocalPort();
    for (int port : ports) {
      if (port < 0 || port > 65535) continue;
      ServerSocket socket = null;
      try {
        socket = new ServerSocket();
        socket.setReuseAddress(true);
        socket.bind(new InetSocketAddress(address, port), 50);
      } catch (IOException e) {
        closeQuietly(socket);
        continue;
      }
      server = socket;
      workers = Executors.newCachedThreadPool(daemons("lan-web"));
      timer = Executors.newSingleThreadScheduledExecutor(daemons("lan-web-timer"));
      final ServerSocket listening = socket;
      final ExecutorService pool = workers;
      pool.execute(() -> acceptLoop(listening, pool));
      return socket.getLocalPort();
    }
    return -1;
  }

  /** The port listened on, 0 when stopped. */
  public synchronized int port() {
    return server == null ? 0 : server.getLocalPort();
  }

  /** The WebSocket connections open now. */
  public int openConnections() {
    return connections.size();
  }

  /**
   * Stops listening and ends every connection; WebSockets get a close frame (1001) first. Their
   * "onWsClose" events follow on the connections' threads. The server can be started again.
   */
  public void stop() {
    ServerSocket listening;
    ExecutorService pool;
    ScheduledExecutorService clock;
    synchronized (this) {
      listening = server;
      pool = workers;
      clock = timer;
      server = null;
      workers = null;
      timer = null;
    }
    if (listening == null) return;
    closeQuietly(listening);
    for (WsConnection conn : new ArrayList<>(connections.values())) {
      conn.close(WsConnection.CLOSE_GOING_AWAY, false);
    }
    for (Socket socket : new ArrayList<>(sockets)) {
      if (!isWebSocket(socket)) closeQuietly(socket);
    }
    pool.shutdown();
    // The closes already scheduled still run; nothing new is scheduled after them.
    clock.shutdown();
  }

  /** Sends one text message to that connection; an unknown or closing id is ignored. */
  public void send(int id, String text) {
    WsConnection conn = connections.get(id);
    if (conn != null) conn.send(text);
  }

  /** Closes that connection (1000); its "onWsClose" follows. An unknown id is ignored. */
  public void close(int id) {
    WsConnection conn = connections.get(id);
    if (conn != null) conn.close(WsConnection.CLOSE_NORMAL, true);
  }

  private boolean isWebSocket(Socket socket) {
    return webSockets.contains(socket);
  }

  private void acceptLoop(ServerSocket listening, ExecutorService pool) {
    while (!listening.isClosed()) {
      Socket socket;
      try {
        socket = listening.accept();
      } catch (IOException e) {
        if (listening.isClosed()) return;
        continue;
      }
      if (sockets.size() >= MAX_CONNECTIONS) {
        closeQuietly(socket);
        continue;
      }
      sockets.add(socket);
      try {
        pool.execute(() -> serveConnection(socket));
      } catch (RuntimeException stopping) {
        sockets.remove(socket);
        closeQuietly(socket);
      }
    }
  }

  private void serveConnection(Socket socket) {
    try {
      socket.setTcpNoDelay(true);
      socket.setSoTimeout(REQUEST_TIMEOUT_MS);
      InputStream in = new BufferedInputStream(socket.getInputStream(), 8192);
      OutputStream out = socket.getOutputStream();
      while (true) {
        HttpRequest request;
        try {
          request = HttpRequest.read(in);
        } catch (HttpError e) {
          refuse(socket, out, e);
          return;
        }
        if (request == null) return;
        try {
          if (!answer(socket, in, out, request)) return;
        } catch (HttpError e) {
          refuse(socket, out, e);
          return;
        }
      }
    } catch (IOException e) {
      // A browser that went away, or a request slower than the time-out.
    } finally {
      sockets.remove(socket);
      webSockets.remove(socket);
      closeQuietly(socket);
    }
  }

  /** Answers one request; false when the connection ends after it. */
  private boolean answer(Socket socket, InputStream in, OutputStream out, HttpRequest request)
      throws IOException, HttpError {
    boolean head = request.method.equals("HEAD");
    if (!head && !request.method.equals("GET")) {
      throw new HttpError(405, "Allow: GET, HEAD\r\n");
    }
    if (request.minorVersion == 1 && request.header("host") == null) throw new HttpError(400);
    // A body is no part of a GET or a HEAD here, and it is never read.
    String contentLength = request.header("content-length");
    if (request.header("transfer-encoding") != null
        || (contentLength != null && !contentLength.equals("0"))) {
      throw new HttpError(413);
    }
    String path = RequestPath.pathOf(request.target);
    List<String> segments = RequestPath.segments(path);
    String joined = String.join("/", segments);

    if (request.headerHasToken("upgrade", "websocket")) {
      if (head || !joined.equals(WS_PATH.substring(1))) throw new HttpError(404);
      upgrade(socket, in, out, request);
      return false;
    }
    if (joined.equals(WS_PATH.substring(1))) {
      throw new HttpError(426, "Upgrade: websocket\r\nConnection: Upgrade\r\n");
    }

    boolean keepAlive = request.minorVersion == 1 && !request.headerHasToken("connection", "close");
    WebFile page = findOrNull(PAGE);
    if (page == null) {
      respond(out, 404, "", keepAlive, head);
      return keepAlive;
    }
    // The host lobby tells guests to type just the address and port: the bare address leads to
    // the join page, where the code is asked for.
    if (segments.isEmpty()) {
      respond(out, 302, "Location: " + WEB_PATH + "\r\n", keepAlive, head);
      return keepAlive;
    }
    WebFile file;
    try {
      file = root.find(joined);
    } catch (IOException refused) {
      respond(out, 404, "", keepAlive, head);
      return keepAlive;
    }
    if (file != null) {
      sendFile(out, file, ContentTypes.of(joined), keepAlive, head);
    } else if (hasExtension(segments.get(segments.size() - 1))) {
      // A missing script or image: the page in its place would reach the browser as a broken
      // file of that kind.
      respond(out, 404, "", keepAlive, head);
    } else {
      // A route of the page itself, where the page moved on to and is reloaded at.
      sendFile(out, page, ContentTypes.of(PAGE), keepAlive, head);
    }
    return keepAlive;
  }

  private WebFile findOrNull(String path) {
    try {
      return root.find(path);
    } catch (IOException e) {
      return null;
    }
  }

  /** Whether a segment ends in an extension ("app.js", "a."; not ".hidden" or "lobby"). */
  private static boolean hasExtension(String segment) {
    return segment.lastIndexOf('.') > 0;
  }

  private void sendFile(OutputStream out, WebFile file, String type, boolean keepAlive, boolean head)
      throws IOException {
    long length = file.length();
    StringBuilder h = new StringBuilder();
    h.append("HTTP/1.1 200 OK\r\n");
    h.append("Content-Type: ").append(type).append("\r\n");
    // A size unknown before reading goes chunked to HTTP/1.1 and up to the close to HTTP/1.0.
    boolean chunked = length < 0 && keepAlive;
    if (length >= 0) h.append("Content-Length: ").append(length).append("\r\n");
    else if (chunked && !head) h.append("Transfer-Encoding: chunked\r\n");
    h.append("Cache-Control: no-cache\r\n");
    h.append("X-Content-Type-Options: nosniff\r\n");
    h.append("Connection: ").append(keepAlive ? "keep-alive" : "close").append("\r\n\r\n");
    out.write(h.toString().getBytes(StandardCharsets.ISO_8859_1));
    if (head) {
      out.flush();
      return;
    }
    byte[] buffer = new byte[16 * 1024];
    try (InputStream body = file.open()) {
      if (length >= 0) {
        long left = length;
        while (left > 0) {
          int n = body.read(buffer, 0, (int) Math.min(buffer.length, left));
          // A file that shrank while it was sent cannot be answered any more: end the connection.
          if (n < 0) throw new IOException("file ended early");
          out.write(buffer, 0, n);
          left -= n;
        }
      } else if (chunked) {
        int n;
        while ((n = body.read(buffer)) >= 0) {
          if (n == 0) continue;
          out.write((Integer.toHexString(n) + "\r\n").getBytes(StandardCharsets.ISO_8859_1));
          out.write(buffer, 0, n);
          out.write(CRLF);
        }
        out.write("0\r\n\r\n".getBytes(StandardCharsets.ISO_8859_1));
      } else {
        int n;
        while ((n = body.read(buffer)) >= 0) out.write(buffer, 0, n);
      }
    }
    out.flush();
  }

  private void upgrade(Socket socket, InputStream in, OutputStream out, HttpRequest request)
      throws IOException, HttpError {
    if (request.minorVersion != 1 || !request.headerHasToken("connection", "upgrade")) {
      throw new HttpError(400);
    }
    String version = request.header("sec-websocket-version");
    if (version == null || !version.equals("13")) {
      throw new HttpError(426, "Sec-WebSocket-Version: 13\r\n");
    }
    String key = request.header("sec-websocket-key");
    byte[] nonce = key == null ? null : Base64Codec.decode(key);
    if (nonce == null || nonce.length != 16) throw new HttpError(400);
    // A page of another site must not drive a guest's browser into this table.
    String origin = request.header("origin");
    if (origin != null && !origin.equalsIgnoreCase("http://" + request.header("host"))) {
      throw new HttpError(403);
    }

    ExecutorService pool;
    ScheduledExecutorService clock;
    synchronized (this) {
      pool = workers;
      clock = timer;
    }
    if (pool == null) return;
    final int id = nextId.getAndIncrement();
    WsConnection conn =
        new WsConnection(
            id,
            socket,
            in,
            out,
            listener,
            MAX_MESSAGE_BYTES,
            clock,
            () -> {
              connections.remove(id);
              webSockets.remove(socket);
            });
    // Known before the browser hears of it, so that a stop from now on closes it properly.
    webSockets.add(socket);
    connections.put(id, conn);
    try {
      out.write(
          ("HTTP/1.1 101 Switching Protocols\r\n"
                  + "Upgrade: websocket\r\n"
                  + "Connection: Upgrade\r\n"
                  + "Sec-WebSocket-Accept: "
                  + acceptKey(key)
                  + "\r\n\r\n")
              .getBytes(StandardCharsets.ISO_8859_1));
      out.flush();
    } catch (IOException e) {
      conn.terminate();
      throw e;
    }
    try {
      conn.startWriter(pool);
    } catch (RuntimeException stopping) {
      conn.terminate();
      return;
    }
    try {
      listener.onWsOpen(id, socket.getInetAddress().getHostAddress());
    } catch (RuntimeException ignored) {
      // The listener's failure is its own.
    }
    conn.readLoop();
  }

  static String acceptKey(String key) {
    try {
      MessageDigest sha1 = MessageDigest.getInstance("SHA-1");
      return Base64Codec.encode(sha1.digest((key + WS_GUID).getBytes(StandardCharsets.ISO_8859_1)));
    } catch (NoSuchAlgorithmException e) {
      throw new IllegalStateException(e);
    }
  }

  private void refuse(Socket socket, OutputStream out, HttpError error) {
    try {
      byte[] body = (reason(error.status) + "\n").getBytes(StandardCharsets.ISO_8859_1);
      String head =
          "HTTP/1.1 " + error.status + " " + reason(error.status) + "\r\n"
              + error.headers
              + "Content-Type: text/plain; charset=utf-8\r\n"
              + "Content-Length: " + body.length + "\r\n"
              + "Connection: close\r\n\r\n";
      out.write(head.getBytes(StandardCharsets.ISO_8859_1));
      out.write(body);
      out.flush();
      lingerClose(socket);
    } catch (IOException ignored) {
      // The browser is gone already.
    }
  }

  private static void respond(OutputStream out, int status, String headers, boolean keepAlive,
      boolean head) throws IOException {
    byte[] body = (reason(status) + "\n").getBytes(StandardCharsets.ISO_8859_1);
    String text =
        "HTTP/1.1 " + status + " " + reason(status) + "\r\n"
            + headers
            + "Content-Type: text/plain; charset=utf-8\r\n"
            + "Content-Length: " + body.length + "\r\n"
            + "Cache-Control: no-cache\r\n"
            + "Connection: " + (keepAlive ? "keep-alive" : "close") + "\r\n\r\n";
    out.write(text.getBytes(StandardCharsets.ISO_8859_1));
    if (!head) out.write(body);
    out.flush();
  }

  /**
   * Ends our side and reads what the client still sends for a moment before closing: closing a
   * socket with unread bytes resets it, and the reset can overtake the answer.
   */
  private static void lingerClose(Socket socket) {
    try {
      socket.shutdownOutput();
      socket.setSoTimeout(LINGER_MS);
      InputStream in = socket.getInputStream();
      byte[] sink = new byte[8192];
      long deadline = System.currentTimeMillis() + LINGER_MS;
      long read = 0;
      int n;
      while (System.currentTimeMillis() < deadline && read < 1 << 20 && (n = in.read(sink)) >= 0) {
        read += n;
      }
    } catch (IOException ignored) {
      // Closed below either way.
    }
    closeQuietly(socket);
  }

  static String reason(int status) {
    switch (status) {
      case 200: return "OK";
      case 302: return "Found";
      case 400: return "Bad Request";
      case 403: return "Forbidden";
      case 404: return "Not Found";
      case 405: return "Method Not Allowed";
      case 413: return "Content Too Large";
      case 414: return "URI Too Long";
      case 426: return "Upgrade Required";
      case 431: return "Request Header Fields Too Large";
      case 505: return "HTTP Version Not Supported";
      default: return "Error";
    }
  }

  private static ThreadFactory daemons(final String name) {
    final AtomicInteger count = new AtomicInteger();
    return runnable -> {
      Thread thread = new Thread(runnable, name + "-" + count.incrementAndGet());
      thread.setDaemon(true);
      return thread;
    };
  }

  private static void closeQuietly(java.io.Closeable closeable) {
    if (closeable == null) return;
    try {
      closeable.close();
    } catch (IOException ignored) {
      // Nothing more to do.
    }
  }
}
