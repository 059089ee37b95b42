/*
 * Renders the settings and privacy pages in a test router and drives their controls by role and
 * label. A settings test calls open, which puts the shared store into a known state and mounts the
 * routes, then presses a control and checks the screen, the store or the record in AsyncStorage.
 * The store is one module-wide object, so without that reset one case would leak into the next. It
 * must have finished loading before the first case runs.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Linking, StyleSheet } from 'react-native';
import {
  DEFAULT_SETTINGS,
  SETTINGS_KEY,
  t,
  turnTimeoutMs,
  useSettings,
  type SettingsData,
} from '../../ui';
import { PREVIEW_CARDS } from './CardPreview';
import {
  FALLBACK_VERSION,
  PRIVACY_SECTIONS,
  PRIVACY_URL,
  PrivacyScreen,
  STORE_APP_LINK,
  STORE_WEB_LINK,
  SettingsScreen,
  appVersion,
} from './index';

/**
 * This only gives the function its mock type; it creates no mock, so the test setup must already
 * have replaced Linking.openURL.
 */
const openURL = jest.mocked(Linking.openURL);

/**
 * The check comes first because onFinishHydration reports only a load that ends later: with the
 * store already loaded, waiting for the callback alone would hang.
 */
function loaded(): Promise<void> {
  return new Promise((resolve) => {
    if (useSettings.persist.hasHydrated()) resolve();
    else useSettings.persist.onFinishHydration(() => resolve());
  });
}

async function storedSettings(): Promise<Partial<SettingsData>> {
  const text = await AsyncStorage.getItem(SETTINGS_KEY);
  // The persisted text wraps the settings in a state field. A missing record reads as {}, so the
  // comparison in expectStored fails in the ordinary way and is tried again.
  return text === null ? {} : (JSON.parse(text).state as Partial<SettingsData>);
}

/** The stored record, once the write of `partial` has reached storage. */
async function expectStored(partial: Partial<SettingsData>) {
  // The write to storage is asynchronous, so the record is read repeatedly until it matches;
  // fields outside partial are ignored.
  await waitFor(async () => expect(await storedSettings()).toMatchObject(partial));
}

function open(initial: Partial<SettingsData> = {}) {
  // The defaults are spread first and the overrides after them, so a case names only what differs
  // from a fresh start.
  act(() => useSettings.getState().set({ ...DEFAULT_SETTINGS, ...initial }));
  return renderRouter(
    { settings: SettingsScreen, tutorial: () => null, privacy: () => null },
    { initialUrl: '/settings' },
  );
}

/**
 * Looks the switch up anew at each call, so props read after a press are the current ones. The
 * pattern lets the accessible name hold more than the label.
 */
const toggle = (label: string) => screen.getByRole('switch', { name: new RegExp(label) });

// A load ending after open had run could put stored values over the ones a case has just set.
beforeAll(loaded);
beforeEach(() => {
  // The reset drops recorded calls and queued results along with the default answer, which is why
  // the next line has to set that answer again.
  openURL.mockReset();
  openURL.mockResolvedValue(true);
});

describe('SettingsScreen', () => {
  it.each([
    ['settings.haptics', 'haptics'],
    ['settings.fourColor', 'fourColor'],
    ['settings.persianIndex', 'persianIndex'],
    ['settings.bigCards', 'bigCards'],
    ['settings.lowPower', 'lowPower'],
  ] as const)('the %s switch writes the opposite of %s and stores it', async (key, field) => {
    open();
    const before = DEFAULT_SETTINGS[field];
    expect(toggle(t(key)).props.accessibilityState.checked).toBe(before);
    fireEvent.press(toggle(t(key)));
    expect(useSettings.getState()[field]).toBe(!before);
    expect(toggle(t(key)).props.accessibilityState.checked).toBe(!before);
    await expectStored({ [field]: !before });
    fireEvent.press(toggle(t(key)));
    await expectStored({ [field]: before });
  });

  // Both volumes at 0 count as silent even with muted false, so the press restores 0.4 and 0.9
  // instead of muting. A muted sound that still has a volume keeps it: music at 0.2 comes back at
  // 0.2.
  it.each([
    [
      'an audible sound is muted',
      { muted: false },
      { muted: true, musicVolume: 0.4, effectsVolume: 0.9 },
    ],
    [
      'both volumes at 0 come back at 0.4 and 0.9',
      { musicVolume: 0, effectsVolume: 0 },
      { muted: false, musicVolume: 0.4, effectsVolume: 0.9 },
    ],
    [
      'a muted sound is unmuted at its own volumes',
      { muted: true, musicVolume: 0.2 },
      { muted: false, musicVolume: 0.2, effectsVolume: 0.9 },
    ],
  ])('the sound switch: %s', async (_, initial, after) => {
    open(initial);
    fireEvent.press(toggle(t('settings.soundAll')));
    expect(useSettings.getState()).toMatchObject(after);
    await expectStored(after);
  });

  // The step buttons are named in percent while the store holds fractions, so pressing 60 stores
  // 0.6.
  it.each([
    ['music 60 unmutes', 'settings.music', 60, { musicVolume: 0.6, muted: false }],
    ['music 0 stays muted', 'settings.music', 0, { musicVolume: 0, muted: true }],
    ['effects 20 unmutes', 'settings.effects', 20, { effectsVolume: 0.2, muted: false }],
  ] as const)('while muted with music at 0.4, %s', async (_, key, percent, after) => {
    open({ muted: true, musicVolume: 0.4 });
    fireEvent.press(screen.getByRole('button', { name: `${t(key)} ${percent}` }));
    expect(useSettings.getState()).toMatchObject(after);
    await expectStored(after);
  });

  it('the effects stepper at 0.9 lights every level but the top one', () => {
    open();
    const lit = [0, 20, 40, 60, 80, 100].map(
      (p) =>
        screen.getByRole('button', { name: `${t('settings.effects')} ${p}` }).props.style
          .borderColor,
    );
    // A set of size 1 means the levels 0 to 80 share one border colour; at 0.9 only the 100 step
    // lies above the value and must differ.
    expect(new Set(lit.slice(0, 5)).size).toBe(1);
    expect(lit[5]).not.toBe(lit[0]);
  });

  it('previews four cards, turned, and draws them larger at once with big cards', () => {
    open();
    // A function, so the styles are read again after the switch is pressed and the new width is
    // seen.
    const cards = () =>
      PREVIEW_CARDS.map((card) =>
        StyleSheet.flatten(screen.getByTestId(`card-${card}`).props.style),
      );
    expect(cards().map((style) => style.width)).toEqual([66, 66, 66, 66]);
    expect(cards().map((style) => style.transform)).toEqual(
      [-9, -3, 3, 9].map((deg) => [{ rotate: `${deg}deg` }]),
    );
    fireEvent.press(toggle(t('settings.bigCards')));
    expect(cards().map((style) => style.width)).toEqual([78, 78, 78, 78]);
  });

  it('chooses how a card is played', async () => {
    open();
    const choice = (key: string) => screen.getByRole('radio', { name: new RegExp(t(key)) });
    expect(choice('settings.twoTap').props.accessibilityState.selected).toBe(true);
    fireEvent.press(choice('settings.oneTap'));
    expect(useSettings.getState().tapMode).toBe('one');
    expect(choice('settings.oneTap').props.accessibilityState.selected).toBe(true);
    await expectStored({ tapMode: 'one' });
  });

  // Turn time 0 must give null, meaning no limit, and not 0 ms; the others are seconds times 1000,
  // so 15 gives 15000.
  it.each([
    [0, t('settings.turnOff'), null],
    [15, '۱۵ ثانیه', 15000],
    [25, '۲۵ ثانیه', 25000],
    [40, '۴۰ ثانیه', 40000],
  ])(
    'the turn time %d is the choice "%s" and gives new tables %p ms',
    async (seconds, title, ms) => {
      // Starts on a different choice so that the press is a real change: 40 starts from 15, the
      // others from 40.
      open({ turnSeconds: seconds === 40 ? 15 : 40 });
      const choice = () => screen.getByRole('radio', { name: new RegExp(title) });
      expect(choice().props.accessibilityState.selected).toBe(false);
      fireEvent.press(choice());
      expect(choice().props.accessibilityState.selected).toBe(true);
      expect(turnTimeoutMs()).toBe(ms);
      await expectStored({ turnSeconds: seconds });
    },
  );

  it.each([
    [t('settings.resetTutorial'), '/tutorial'],
    [t('settings.privacy'), '/privacy'],
  ])('"%s" opens %s', (title, path) => {
    const router = open();
    fireEvent.press(screen.getByRole('button', { name: title }));
    expect(router.getPathname()).toBe(path);
  });

  it('the rating button tries the store app, then its web page, and shrugs off both failing', async () => {
    open();
    // Only the first call fails; the second gets the resolved answer set in beforeEach.
    openURL.mockRejectedValueOnce(new Error('no store app'));
    fireEvent.press(screen.getByRole('button', { name: t('settings.rate') }));
    await waitFor(() => expect(openURL).toHaveBeenCalledTimes(2));
    expect(openURL.mock.calls).toEqual([[STORE_APP_LINK], [STORE_WEB_LINK]]);

    // Without this reset the two calls above would still be counted, and the next wait for two
    // calls would pass at once.
    openURL.mockReset();
    openURL.mockRejectedValue(new Error('nothing opens'));
    fireEvent.press(screen.getByRole('button', { name: t('settings.rate') }));
    await waitFor(() => expect(openURL).toHaveBeenCalledTimes(2));
    expect(screen.getByTestId('settings-screen')).toBeTruthy();
  });

  it('ends with the name and the build version in Persian digits, 0.1.0 without one', () => {
    open();
    expect(screen.getByText('تاویو · نسخه ۰.۱.۰')).toBeTruthy();
    expect(appVersion(null)).toBe(FALLBACK_VERSION);
    expect(appVersion({})).toBe(FALLBACK_VERSION);
    expect(appVersion({ version: '2.3.10' })).toBe('2.3.10');
  });
});

describe('PrivacyScreen', () => {
  it('shows every section in order and opens the full text', async () => {
    renderRouter({ privacy: PrivacyScreen }, { initialUrl: '/privacy' });
    const titles = PRIVACY_SECTIONS.map((s) => t(`privacy.${s}Title`));
    expect(titles).toEqual([
      'بدون حساب',
      'با حساب',
      'پرداخت',
      'تبلیغ',
      'بچه‌ها',
      'حذف حساب',
      'ارتباط با ما',
    ]);
    for (const s of PRIVACY_SECTIONS) expect(screen.getByText(t(`privacy.${s}`))).toBeTruthy();
    expect(screen.getByText('support@tavio.app')).toBeTruthy();
    openURL.mockRejectedValueOnce(new Error('no browser'));
    fireEvent.press(screen.getByRole('button', { name: t('privacy.full') }));
    expect(openURL).toHaveBeenCalledWith(PRIVACY_URL);
    // Lets the rejected promise settle first, so the last check sees the page after the failure
    // and not before it.
    await act(async () => undefined);
    expect(screen.getByTestId('privacy-screen')).toBeTruthy();
  });
});
