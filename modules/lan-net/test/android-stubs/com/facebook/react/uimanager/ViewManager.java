// Compile-only declaration, written from the public API (signatures only); never run.
package com.facebook.react.uimanager;

public abstract class ViewManager<T, C> {}
