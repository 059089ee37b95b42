// Compile-only declaration, written from the public API (signatures only); never run.
package com.facebook.react.bridge;

public interface JavaScriptModule {}
