// Compile-only declaration, written from the public API (signatures only); never run.
package com.facebook.react;

import com.facebook.react.bridge.NativeModule;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.uimanager.ViewManager;
import java.util.List;

public interface ReactPackage {
  List<NativeModule> createNativeModules(ReactApplicationContext reactContext);

  @SuppressWarnings("rawtypes")
  List<ViewManager> createViewManagers(ReactApplicationContext reactContext);
}
