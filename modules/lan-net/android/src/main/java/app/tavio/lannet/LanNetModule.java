package app.tavio.lannet;

import app.tavio.lannet.core.LanInterface;
import app.tavio.lannet.core.LanInterfaces;
import app.tavio.lannet.core.LanNetListener;
import app.tavio.lannet.core.LanWebServer;
import com.facebook.react.bridge.Arguments;
import com.facebook.react.bridge.Promise;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReactContextBaseJavaModule;
import com.facebook.react.bridge.ReactMethod;
import com.facebook.react.bridge.ReadableArray;
import com.facebook.react.bridge.WritableArray;
import com.facebook.react.bridge.WritableMap;
import com.facebook.react.modules.core.DeviceEventManagerModule;

/**
 * The `LanNet` module: the bridge's calls and events over the plain-Java core (web server and
 * interface list) and {@link AndroidNetwork}. Every call answers; failures become the fallback
 * the application expects (an empty list, no VPN, -1 for a web server that cannot start).
 */
public final class LanNetModule extends ReactContextBaseJavaModule implements LanNetListener {
  static final String NAME = "LanNet";

  private final AndroidNetwork network;
  private final AssetWebRoot webRoot;
  private final LanWebServer server;

  public LanNetModule(ReactApplicationContext context) {
    super(context);
    network = new AndroidNetwork(context);
    webRoot = new AssetWebRoot(context.getAssets());
    server = new LanWebServer(webRoot, this);
  }

  @Override
  public String getName() {
    return NAME;
  }

  @ReactMethod
  public void getInterfaces(Promise promise) {
    WritableArray list = Arguments.createArray();
    try {
      for (LanInterface item : LanInterfaces.list()) {
        WritableMap entry = Arguments.createMap();
        entry.putString("name", item.name);
        entry.putString("address", item.address);
        entry.putInt("prefixLength", item.prefixLength);
        list.pushMap(entry);
      }
    } catch (Exception failure) {
      // No list: the application sees no interface and cannot host.
    }
    promise.resolve(list);
  }

  @ReactMethod
  public void getNetworkState(Promise promise) {
    WritableMap state = Arguments.createMap();
    WritableArray names = Arguments.createArray();
    boolean vpn = false;
    try {
      AndroidNetwork.State read = network.state();
      for (String name : read.wifiInterfaces) names.pushString(name);
      vpn = read.vpn;
    } catch (Exception failure) {
      // Without the system's answer: no Wi-Fi client known, no VPN.
    }
    state.putArray("wifiInterfaces", names);
    state.putBoolean("vpn", vpn);
    promise.resolve(state);
  }

  @ReactMethod
  public void acquireMulticastLock() {
    try {
      network.acquireMulticastLock();
    } catch (Exception failure) {
      // Beacons may then not arrive; discovery by address and code still works.
    }
  }

  @ReactMethod
  public void releaseMulticastLock() {
    try {
      network.releaseMulticastLock();
    } catch (Exception failure) {
      // Nothing held.
    }
  }

  @ReactMethod
  public void bindToWifi(String interfaceName, Promise promise) {
    boolean bound = false;
    try {
      bound = network.bindToWifi(interfaceName);
    } catch (Exception failure) {
      // Traffic keeps the system's default route.
    }
    promise.resolve(bound);
  }

  @ReactMethod
  public void unbindNetwork(Promise promise) {
    try {
      network.unbindNetwork();
    } catch (Exception failure) {
      // Nothing was bound.
    }
    promise.resolve(null);
  }

  @ReactMethod
  public void hasWebApp(Promise promise) {
    boolean found = false;
    try {
      found = LanWebServer.hasWebApp(webRoot);
    } catch (Exception failure) {
      // No page to serve.
    }
    promise.resolve(found);
  }

  @ReactMethod
  public void startWebServer(ReadableArray ports, Promise promise) {
    int port = -1;
    try {
      int[] list = new int[ports.size()];
      for (int i = 0; i < list.length; i++) list[i] = ports.getInt(i);
      port = server.start(list, null);
    } catch (Exception failure) {
      port = -1;
    }
    promise.resolve(port);
  }

  @ReactMethod
  public void stopWebServer(Promise promise) {
    server.stop();
    promise.resolve(null);
  }

  @ReactMethod
  public void wsSend(int id, String text) {
    server.send(id, text);
  }

  @ReactMethod
  public void wsClose(int id) {
    server.close(id);
  }

  // The event emitter of the JavaScript side counts its listeners through these two.
  @ReactMethod
  public void addListener(String eventName) {
    // Events are sent whether or not anyone listens.
  }

  @ReactMethod
  public void removeListeners(double count) {
    // See addListener.
  }

  @Override
  public void onWsOpen(int id, String remoteAddress) {
    WritableMap payload = Arguments.createMap();
    payload.putInt("id", id);
    payload.putString("remoteAddress", remoteAddress);
    emit("onWsOpen", payload);
  }

  @Override
  public void onWsMessage(int id, String text) {
    WritableMap payload = Arguments.createMap();
    payload.putInt("id", id);
    payload.putString("text", text);
    emit("onWsMessage", payload);
  }

  @Override
  public void onWsClose(int id) {
    WritableMap payload = Arguments.createMap();
    payload.putInt("id", id);
    emit("onWsClose", payload);
  }

  private void emit(String event, WritableMap payload) {
    ReactApplicationContext context = getReactApplicationContext();
    if (!context.hasActiveReactInstance()) return;
    context.getJSModule(DeviceEventManagerModule.RCTDeviceEventEmitter.class).emit(event, payload);
  }

  @Override
  public void invalidate() {
    // The application is going away: nothing of a party may outlive it.
    server.stop();
    releaseMulticastLock();
    try {
      network.unbindNetwork();
    } catch (Exception failure) {
      // Nothing was bound.
    }
    super.invalidate();
  }
}
