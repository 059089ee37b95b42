import { requireOptionalNativeModule } from 'expo';
import { NativeEventEmitter, NativeModules } from 'react-native';

import { createLanNetBridge, withEmitter, type LanNetModule } from './lanNet';

function lookUp(): LanNetModule | null {
  try {
    // The phone's module is a React Native module (reached through the interop layer), whose
    // events come through an event emitter; an Expo module of the same name would carry its own.
    const reactNative = (NativeModules as Record<string, object | undefined>).LanNet;
    if (reactNative) return withEmitter(reactNative, new NativeEventEmitter(reactNative as never));
    return requireOptionalNativeModule<LanNetModule>('LanNet');
  } catch {
    return null;
  }
}

/** The bridge over this phone's `LanNet` module, looked up once when the application loads. */
export const lanNet = createLanNetBridge(lookUp());
