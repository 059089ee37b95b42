import { applyLayoutDirection, type LayoutDirectionManager } from './layoutDirection';

/**
 * Android's I18nManager as the next surface sees it: the stored preferences (allowed,
 * forced, swap; React Native's defaults true, false, true) and the system language.
 */
function androidI18n(
  systemRtl: boolean,
  stored: Partial<Record<'allow' | 'force' | 'swap', boolean>>,
) {
  const prefs = { allow: true, force: false, swap: true, ...stored };
  const manager: Required<LayoutDirectionManager> = {
    allowRTL: (v) => (prefs.allow = v),
    forceRTL: (v) => (prefs.force = v),
    swapLeftAndRightInRTL: (v) => (prefs.swap = v),
  };
  const nextSurface = () => {
    const rtl = prefs.force || (prefs.allow && systemRtl);
    return { rtl, leftAndRightSwapped: rtl && prefs.swap };
  };
  return { manager, nextSurface };
}

describe('applyLayoutDirection', () => {
  it.each([
    ['a first launch, system in English', false, {}],
    ['a first launch, system in Persian', true, {}],
    ['a later launch after an older build allowed right to left only', false, { swap: false }],
    ['a launch after right to left was switched off', true, { allow: false, force: false }],
  ])('lays %s out right to left with physical left and right', (_case, systemRtl, stored) => {
    const phone = androidI18n(systemRtl, stored);
    applyLayoutDirection(phone.manager);
    expect(phone.nextSurface()).toEqual({ rtl: true, leftAndRightSwapped: false });
  });

  it('leaves a platform without these calls alone', () => {
    // react-native-web has allowRTL and forceRTL as no-ops and no swapLeftAndRightInRTL.
    expect(() => applyLayoutDirection({ allowRTL: () => undefined })).not.toThrow();
    expect(() => applyLayoutDirection({})).not.toThrow();
  });
});
