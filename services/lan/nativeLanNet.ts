import { requireOptionalNativeModule } from 'expo';

import { createLanNetBridge, type LanNetModule } from './lanNet';

function lookUp(): LanNetModule | null {
  try {
    return requireOptionalNativeModule<LanNetModule>('LanNet');
  } catch {
    return null;
  }
}

/** The bridge over this phone's `LanNet` module, looked up once when the application loads. */
export const lanNet = createLanNetBridge(lookUp());
