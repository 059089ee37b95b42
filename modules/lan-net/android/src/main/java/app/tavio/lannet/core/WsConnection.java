package app.tavio.lannet.core;

import java.io.ByteArrayOutputStream;
import java.io.EOFException;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.Socket;
import java.net.SocketTimeoutException;
import java.nio.ByteBuffer;
import java.nio.charset.CharacterCodingException;
import java.nio.charset.CodingErrorAction;
import java.nio.charset.StandardCharsets;
import java.util.ArrayDeque;
import java.util.concurrent.Executor;
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.TimeUnit;

/**
 * One browser's WebSocket after the handshake. Its reader runs on the thread that accepted the
 * upgrade and is the only one to hand out events, so a connection's messages always come before
 * its close. Writes go through a queue and a writer thread of their own: a slow browser never
 * holds up the caller of {@link #send}.
 */
final class WsConnection {
  static final int OP_CONTINUATION = 0x0;
  static final int OP_TEXT = 0x1;
  static final int OP_BINARY = 0x2;
  static final int OP_CLOSE = 0x8;
  static final int OP_PING = 0x9;
  static final int OP_PONG = 0xA;

  static final int CLOSE_NORMAL = 1000;
  static final int CLOSE_GOING_AWAY = 1001;
  static final int CLOSE_PROTOCOL_ERROR = 1002;
  static final int CLOSE_INVALID_DATA = 1007;
  static final int CLOSE_TOO_BIG = 1009;

  /** A browser guest pings every two seconds; this much silence means it is gone. */
  static final int IDLE_TIMEOUT_MS = 30_000;
  /** How long a close we started waits for the browser's answering close. */
  static final long CLOSE_WAIT_MS = 2_000;
  /** Bytes waiting for a browser that does not read; past this it is dropped. */
  static final long MAX_QUEUED_BYTES = 8L * 1024 * 1024;

  final int id;
  private final Socket socket;
  private final InputStream in;
  private final OutputStream out;
  private final LanNetListener listener;
  private final int maxMessageBytes;
  private final ScheduledExecutorService timer;
  private final Runnable onGone;

  private final Object lock = new Object();
  private final ArrayDeque<byte[]> queue = new ArrayDeque<>();
  private long queuedBytes;
  /** A close frame is queued or sent: no data frame follows it. */
  private boolean closeQueued;
  /** The socket is closed once the queue has been written. */
  private boolean closeAfterFlush;
  private boolean dead;

  WsConnection(
      int id,
      Socket socket,
      InputStream in,
      OutputStream out,
      LanNetListener listener,
      int maxMessageBytes,
      ScheduledExecutorService timer,
      Runnable onGone) {
    this.id = id;
    this.socket = socket;
    this.in = in;
    this.out = out;
    this.listener = listener;
    this.maxMessageBytes = maxMessageBytes;
    this.timer = timer;
    this.onGone = onGone;
  }

  /** Queues one text message; ignored once the connection is closing. */
  void send(String text) {
    enqueue(frame(OP_TEXT, text.getBytes(StandardCharsets.UTF_8)));
  }

  /**
   * Starts the closing handshake. With {@code waitForAnswer} the socket stays open for the
   * browser's answering close (at most {@link #CLOSE_WAIT_MS}); without, it closes as soon as the
   * close frame is written.
   */
  void close(int code, boolean waitForAnswer) {
    if (!queueClose(code, !waitForAnswer)) return;
    scheduleTerminate(waitForAnswer ? CLOSE_WAIT_MS : CLOSE_WAIT_MS / 2);
  }

  /** Closes the socket at once; the reader then reports the close. */
  void terminate() {
    synchronized (lock) {
      if (dead) return;
      dead = true;
      queue.clear();
      lock.notifyAll();
    }
    try {
      socket.close();
    } catch (IOException ignored) {
      // Closed is closed.
    }
    onGone.run();
  }

  void startWriter(Executor executor) {
    executor.execute(this::writeLoop);
  }

  /** Reads frames until the connection ends, then reports the close; runs on its own thread. */
  void readLoop() {
    try {
      socket.setSoTimeout(IDLE_TIMEOUT_MS);
      readFrames();
      drain();
    } catch (SocketTimeoutException e) {
      fail(CLOSE_GOING_AWAY);
      drainQuietly();
    } catch (IOException e) {
      // The browser is gone.
    } finally {
      terminate();
      try {
        listener.onWsClose(id);
      } catch (RuntimeException ignored) {
        // The listener's failure is its own.
      }
    }
  }

  /**
   * After our last frame, reads on until the browser closes its side: a socket closed with
   * unread bytes is reset, and the reset can swallow the close frame on its way to the browser.
   */
  private void drain() throws IOException {
    byte[] sink = new byte[4096];
    while (!isDead() && in.read(sink) >= 0) {
      // Nothing more of this connection is read.
    }
  }

  private void drainQuietly() {
    try {
      drain();
    } catch (IOException ignored) {
      // Gone either way.
    }
  }

  private boolean isDead() {
    synchronized (lock) {
      return dead;
    }
  }

  private void readFrames() throws IOException {
    ByteArrayOutputStream message = null;
    boolean messageIsText = false;
    while (true) {
      int b0 = in.read();
      if (b0 < 0) throw new EOFException();
      int b1 = readByte();
      boolean fin = (b0 & 0x80) != 0;
      int opcode = b0 & 0x0f;
      boolean masked = (b1 & 0x80) != 0;
      long length = b1 & 0x7f;
      // No extension was agreed, so every reserved bit must be clear.
      if ((b0 & 0x70) != 0 || !masked) {
        fail(CLOSE_PROTOCOL_ERROR);
        return;
      }
      if (length == 126) {
        length = (readByte() << 8) | readByte();
      } else if (length == 127) {
        length = 0;
        for (int i = 0; i < 8; i++) length = (length << 8) | readByte();
        if (length < 0) {
          fail(CLOSE_PROTOCOL_ERROR);
          return;
        }
      }
      boolean control = (opcode & 0x8) != 0;
      if (control) {
        if (!fin || length > 125 || (opcode != OP_CLOSE && opcode != OP_PING && opcode != OP_PONG)) {
          fail(CLOSE_PROTOCOL_ERROR);
          return;
        }
      } else {
        if (opcode != OP_CONTINUATION && opcode != OP_TEXT && opcode != OP_BINARY) {
          fail(CLOSE_PROTOCOL_ERROR);
          return;
        }
        // A continuation needs a message begun; a new message needs none open.
        if ((opcode == OP_CONTINUATION) != (message != null)) {
          fail(CLOSE_PROTOCOL_ERROR);
          return;
        }
        long before = message == null ? 0 : message.size();
        if (before + length > maxMessageBytes) {
          fail(CLOSE_TOO_BIG);
          return;
        }
      }
      byte[] mask = new byte[4];
      readFully(mask);
      byte[] payload = new byte[(int) length];
      readFully(payload);
      for (int i = 0; i < payload.length; i++) payload[i] ^= mask[i & 3];

      switch (opcode) {
        case OP_PING:
          enqueue(frame(OP_PONG, payload));
          break;
        case OP_PONG:
          break;
        case OP_CLOSE:
          answerClose(payload);
          return;
        default:
          if (opcode != OP_CONTINUATION) {
            messageIsText = opcode == OP_TEXT;
            message = new ByteArrayOutputStream(payload.length);
          }
          message.write(payload, 0, payload.length);
          if (!fin) break;
          byte[] whole = message.toByteArray();
          message = null;
          // Only text belongs to the match protocol; other messages are dropped.
          if (!messageIsText) break;
          String text = strictUtf8(whole);
          if (text == null) {
            fail(CLOSE_INVALID_DATA);
            return;
          }
          if (closing()) break;
          try {
            listener.onWsMessage(id, text);
          } catch (RuntimeException ignored) {
            // The listener's failure is its own.
          }
      }
    }
  }

  private void answerClose(byte[] payload) {
    int code = CLOSE_NORMAL;
    if (payload.length == 1) {
      fail(CLOSE_PROTOCOL_ERROR);
      return;
    }
    if (payload.length >= 2) {
      code = ((payload[0] & 0xff) << 8) | (payload[1] & 0xff);
      if (!validCloseCode(code)) {
        fail(CLOSE_PROTOCOL_ERROR);
        return;
      }
      byte[] reason = new byte[payload.length - 2];
      System.arraycopy(payload, 2, reason, 0, reason.length);
      if (strictUtf8(reason) == null) {
        fail(CLOSE_INVALID_DATA);
        return;
      }
    }
    // The answer to our own close ends the handshake; otherwise echo the browser's code.
    if (!queueClose(payload.length == 0 ? -1 : code, true)) {
      terminate();
      return;
    }
    scheduleTerminate(CLOSE_WAIT_MS);
  }

  /** Ends a connection that broke the protocol: a close with the reason, then the socket. */
  private void fail(int code) {
    if (queueClose(code, true)) scheduleTerminate(CLOSE_WAIT_MS);
    else terminate();
  }

  /** Queues a close frame (code -1: none); false when one was queued already. */
  private boolean queueClose(int code, boolean thenCloseSocket) {
    byte[] payload =
        code < 0 ? new byte[0] : new byte[] {(byte) (code >> 8), (byte) code};
    synchronized (lock) {
      if (closeQueued || dead) return false;
      closeQueued = true;
      if (thenCloseSocket) closeAfterFlush = true;
      byte[] frame = frame(OP_CLOSE, payload);
      queue.add(frame);
      queuedBytes += frame.length;
      lock.notifyAll();
    }
    return true;
  }

  private boolean closing() {
    synchronized (lock) {
      return closeQueued || dead;
    }
  }

  /** Queues a frame; nothing goes after a close frame. */
  private void enqueue(byte[] frame) {
    boolean overflow;
    synchronized (lock) {
      if (dead || closeQueued) return;
      overflow = queuedBytes + frame.length > MAX_QUEUED_BYTES;
      if (!overflow) {
        queue.add(frame);
        queuedBytes += frame.length;
        lock.notifyAll();
      }
    }
    if (overflow) terminate();
  }

  private void writeLoop() {
    try {
      while (true) {
        byte[] frame;
        synchronized (lock) {
          while (!dead && queue.isEmpty() && !closeAfterFlush) lock.wait();
          if (dead) return;
          if (queue.isEmpty()) break;
          frame = queue.poll();
          queuedBytes -= frame.length;
        }
        out.write(frame);
        out.flush();
      }
      // The close frame is out: end our side and let the reader wait for the browser's end.
      socket.shutdownOutput();
      return;
    } catch (IOException | InterruptedException e) {
      // The socket is gone or the server stops: either way this connection ends.
    }
    terminate();
  }

  private void scheduleTerminate(long delayMs) {
    try {
      timer.schedule(this::terminate, delayMs, TimeUnit.MILLISECONDS);
    } catch (RuntimeException e) {
      terminate();
    }
  }

  private int readByte() throws IOException {
    int b = in.read();
    if (b < 0) throw new EOFException();
    return b;
  }

  private void readFully(byte[] into) throws IOException {
    int n = 0;
    while (n < into.length) {
      int got = in.read(into, n, into.length - n);
      if (got < 0) throw new EOFException();
      n += got;
    }
  }

  /** An unmasked frame of the server, FIN set. */
  static byte[] frame(int opcode, byte[] payload) {
    int length = payload.length;
    int head = length < 126 ? 2 : length <= 0xffff ? 4 : 10;
    byte[] frame = new byte[head + length];
    frame[0] = (byte) (0x80 | opcode);
    if (length < 126) {
      frame[1] = (byte) length;
    } else if (length <= 0xffff) {
      frame[1] = 126;
      frame[2] = (byte) (length >> 8);
      frame[3] = (byte) length;
    } else {
      frame[1] = 127;
      long l = length;
      for (int i = 0; i < 8; i++) frame[2 + i] = (byte) (l >> (56 - 8 * i));
    }
    System.arraycopy(payload, 0, frame, head, length);
    return frame;
  }

  static boolean validCloseCode(int code) {
    if (code >= 3000 && code <= 4999) return true;
    return code >= 1000 && code <= 1014 && code != 1004 && code != 1005 && code != 1006;
  }

  static String strictUtf8(byte[] bytes) {
    try {
      return StandardCharsets.UTF_8
          .newDecoder()
          .onMalformedInput(CodingErrorAction.REPORT)
          .onUnmappableCharacter(CodingErrorAction.REPORT)
          .decode(ByteBuffer.wrap(bytes))
          .toString();
    } catch (CharacterCodingException e) {
      return null;
    }
  }
}
