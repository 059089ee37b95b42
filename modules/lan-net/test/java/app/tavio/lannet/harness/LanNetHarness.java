package app.tavio.lannet.harness;

import app.tavio.lannet.core.DirectoryWebRoot;
import app.tavio.lannet.core.LanInterface;
import app.tavio.lannet.core.LanInterfaces;
import app.tavio.lannet.core.LanNetListener;
import app.tavio.lannet.core.LanWebServer;
import app.tavio.lannet.core.WebFile;
import app.tavio.lannet.core.WebRoot;
import java.io.BufferedReader;
import java.io.File;
import java.io.InputStream;
import java.io.InputStreamReader;
import java.io.IOException;
import java.io.OutputStreamWriter;
import java.io.Writer;
import java.net.InetAddress;
import java.nio.charset.StandardCharsets;
import java.util.Base64;

/**
 * The core of the phone's module driven from Node over standard input and output, one line per
 * call or event, as the React Native bridge drives it on a phone. Texts travel as base64 of their
 * UTF-8 bytes. Arguments: the web build's folder, then "unknown-lengths" to hide the files' sizes
 * from the server.
 *
 * <pre>
 *   in:  SEQ start HOST PORT,PORT,...   out: SEQ ok PORT        (HOST "*": every address)
 *        SEQ stop | SEQ send ID B64 | SEQ close ID              SEQ ok
 *        SEQ hasWebApp                                          SEQ ok true|false
 *        SEQ interfaces                                         SEQ ok B64(NAME),ADDRESS,PREFIX ...
 *   out: event open ID ADDRESS | event message ID B64 | event close ID
 * </pre>
 */
public final class LanNetHarness {
  private static final Writer OUT = new OutputStreamWriter(System.out, StandardCharsets.UTF_8);

  private LanNetHarness() {}

  public static void main(String[] args) throws Exception {
    WebRoot folder = new DirectoryWebRoot(new File(args[0]));
    // As the application's assets are: no file's size is known before it is read.
    WebRoot root =
        args.length > 1 && args[1].equals("unknown-lengths") ? withoutLengths(folder) : folder;
    LanWebServer server =
        new LanWebServer(
            root,
            new LanNetListener() {
              @Override
              public void onWsOpen(int id, String remoteAddress) {
                line("event open " + id + " " + remoteAddress);
              }

              @Override
              public void onWsMessage(int id, String text) {
                line("event message " + id + " " + b64(text));
              }

              @Override
              public void onWsClose(int id) {
                line("event close " + id);
              }
            });
    BufferedReader in =
        new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
    String command;
    while ((command = in.readLine()) != null) {
      String[] word = command.split(" ", -1);
      String seq = word[0];
      switch (word[1]) {
        case "start":
          {
            String[] list = word[3].isEmpty() ? new String[0] : word[3].split(",");
            int[] ports = new int[list.length];
            for (int i = 0; i < list.length; i++) ports[i] = Integer.parseInt(list[i]);
            InetAddress host = word[2].equals("*") ? null : InetAddress.getByName(word[2]);
            line(seq + " ok " + server.start(ports, host));
            break;
          }
        case "stop":
          server.stop();
          line(seq + " ok");
          break;
        case "send":
          server.send(Integer.parseInt(word[2]), new String(Base64.getDecoder().decode(word[3]),
              StandardCharsets.UTF_8));
          line(seq + " ok");
          break;
        case "close":
          server.close(Integer.parseInt(word[2]));
          line(seq + " ok");
          break;
        case "hasWebApp":
          line(seq + " ok " + LanWebServer.hasWebApp(root));
          break;
        case "interfaces":
          {
            StringBuilder reply = new StringBuilder(seq + " ok");
            for (LanInterface i : LanInterfaces.list()) {
              reply.append(' ').append(b64(i.name)).append(',').append(i.address).append(',')
                  .append(i.prefixLength);
            }
            line(reply.toString());
            break;
          }
        default:
          line(seq + " error unknown command");
      }
    }
    server.stop();
  }

  private static WebRoot withoutLengths(final WebRoot root) {
    return path -> {
      final WebFile file = root.find(path);
      if (file == null) return null;
      return new WebFile() {
        @Override
        public long length() {
          return -1;
        }

        @Override
        public InputStream open() throws IOException {
          return file.open();
        }
      };
    };
  }

  private static String b64(String text) {
    return Base64.getEncoder().encodeToString(text.getBytes(StandardCharsets.UTF_8));
  }

  private static synchronized void line(String text) {
    try {
      OUT.write(text + "\n");
      OUT.flush();
    } catch (IOException e) {
      // Node has gone: nobody is left to tell.
      System.exit(1);
    }
  }
}
