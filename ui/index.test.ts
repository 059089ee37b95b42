/*
 * Holds the single entry point of the UI to the names that screens import from it. The module is
 * loaded as a namespace, so a missing export shows up as undefined in a readable list rather than
 * as a crash. Values are looked up when the tests run, while the type-only imports vanish at run
 * time and are checked by the typecheck alone. Nothing is rendered.
 */
import * as ui from './index';
import type {
  DeckStyle,
  HapticKind,
  PlayerStats,
  ProfileState,
  RecordedMatch,
  SettingsState,
  SoundName,
} from './index';

describe('the UI foundation as the screens reach it', () => {
  // Each row's first entry only fills the %s of the test title; the second lists the names looked
  // up.
  it.each([
    ['theme', ['CARD_RATIO', 'colors', 'fonts', 'radii', 'saras', 'spacing', 'touch', 'typeScale']],
    ['theme helpers', ['layer', 'lapisShadow', 'text', 'tokens']],
    ['icons', ['Icon', 'Crown']],
    ['kit', ['Txt', 'Button', 'IconButton', 'Panel', 'ArchFrame', 'Screen', 'FormScroll', 'Row']],
    ['kit, continued', ['FooterBar', 'FooterNote', 'FOOTER_SPACE', 'Choice', 'Toggle', 'Stepper']],
    ['leaving a screen', ['Header', 'ConfirmDialog', 'useHardwareBack']],
    ['texts', ['t', 'toFaDigits', 'faNumber', 'cardNameFa', 'TEXTS_FA']],
    ['time texts', ['toJalali', 'faDateTime', 'faDate', 'faAgo', 'faUntil', 'faUntilExact']],
    ['settings', ['useSettings', 'soundAudible', 'toggleSound', 'turnTimeoutMs', 'deckStyleOf']],
    ['profile', ['useProfile', 'statsOf', 'GUEST_NAME']],
    ['sound', ['sfx', 'haptic', 'preloadSounds', 'startMusic', 'stopMusic']],
    ['catalogues', ['DECK_STYLES', 'CARD_FACES', 'CARD_BACKS', 'CARD_BACK_IMAGES']],
    ['catalogues, continued', ['AVATAR_IDS', 'AVATAR_NAMES', 'AVATAR_IMAGES', 'SCENE_IMAGES']],
  ])('offers the %s', (_group, names) => {
    const exported = ui as Record<string, unknown>;
    // Comparing the leftover names with an empty list makes a failure print exactly which exports
    // are missing.
    expect(names.filter((name) => exported[name] === undefined)).toEqual([]);
  });

  it('offers every icon the screens draw and both stores with their loaded signal', () => {
    const used = ['Menu', 'Smile', 'Undo', 'Mute', 'Sound', 'Gear', 'Exit', 'Bulb', 'Cards'];
    used.push('Wifi', 'Bell', 'User', 'Lock', 'Qr', 'Back', 'Home', 'Shop');
    expect(used.filter((name) => !(name in ui.Icon))).toEqual([]);
    // Both stores must carry the persist API, so a screen can ask whether saved data has loaded
    // and subscribe to that moment.
    for (const store of [ui.useSettings, ui.useProfile]) {
      expect(typeof store.persist.hasHydrated()).toBe('boolean');
      const stop = store.persist.onFinishHydration(() => {});
      expect(typeof stop).toBe('function');
      // Unsubscribes, so no listener stays on the shared store after the test.
      stop();
    }
  });

  it('names one deck style type for the settings and the catalogue', () => {
    // The annotation ties the settings' return type to DeckStyle at compile time; the next line
    // ties the returned value to the catalogue.
    const fromSettings: DeckStyle = ui.deckStyleOf({ fourColor: true, persianIndex: true });
    expect(ui.DECK_STYLES).toContain(fromSettings);
    const kinds: HapticKind[] = ['light', 'medium', 'heavy', 'success', 'warning'];
    const effect: SoundName = 'tap';
    expect([kinds.length, effect]).toEqual([5, 'tap']);
  });
});

// The records the screens read, checked by the compiler.
export type ScreensRead = [SettingsState, ProfileState, RecordedMatch, PlayerStats];
