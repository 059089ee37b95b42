/*
 * Runs the onboarding screen in a test router with the real profile and settings stores. Both
 * stores are first allowed to finish loading; each test then resets them, opens the screen, and
 * checks the resulting store state and route. One test also follows the values into device
 * storage, which is written asynchronously and has to be waited for.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router as appRouter } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import {
  AVATAR_NAMES,
  GUEST_NAME,
  PROFILE_KEY,
  SETTINGS_KEY,
  t,
  useProfile,
  useSettings,
} from '../../ui';
import { ONBOARDING_FACES, Onboarding } from './index';

/**
 * The check comes first because the callback reports only a future end of loading: for a store
 * that is already loaded, the promise would never resolve.
 */
function hydrated(store: typeof useProfile | typeof useSettings): Promise<void> {
  return new Promise((resolve) => {
    if (store.persist.hasHydrated()) resolve();
    else store.persist.onFinishHydration(() => resolve());
  });
}

/**
 * The persisted text wraps the values in a state field. A key not yet written gives an empty
 * object, so a waiting check fails its match and tries again.
 */
async function stored(key: string): Promise<Record<string, unknown>> {
  const text = await AsyncStorage.getItem(key);
  return text === null ? {} : JSON.parse(text).state;
}

/**
 * The stores are set before rendering because the screen reads them as it mounts. The default
 * avatar is outside the offered six, so a plain open() starts on the fallback face.
 */
function open(profile: { name?: string; avatarId?: string } = {}) {
  act(() => {
    useProfile.setState({ name: '', avatarId: 'qahvehchi', ...profile });
    useSettings.getState().set({ onboarded: false });
  });
  // The destinations render nothing; they exist so that navigation has a real route to reach.
  return renderRouter(
    {
      onboarding: Onboarding,
      home: () => null,
      tutorial: () => null,
      'auth/login': () => null,
    },
    { initialUrl: '/onboarding' },
  );
}

/**
 * The cast only satisfies the type of the index; any offered id may be passed.
 */
const face = (id: string) => screen.getByRole('radio', { name: AVATAR_NAMES[id as 'pesar'] });
/**
 * Returns every selected face, so a test would notice two selected at once, or none.
 */
const chosen = () =>
  ONBOARDING_FACES.filter((id) => face(id).props.accessibilityState.selected === true);

// A load finishing later could overwrite the values that open() puts into the stores.
beforeAll(async () => {
  await hydrated(useProfile);
  await hydrated(useSettings);
});

describe('Onboarding', () => {
  it('offers the six faces and starts a new profile on the first one', () => {
    open();
    expect(ONBOARDING_FACES).toEqual([
      'pesar',
      'dokhtar',
      'pahlavan',
      'khanum',
      'shahzade',
      'daneshju',
    ]);
    expect(chosen()).toEqual(['pesar']);
    expect(screen.getByTestId('onboarding-name').props.maxLength).toBe(20);
  });

  it.each([
    ['a returning face', 'dokhtar', 'dokhtar'],
    ['an avatar outside the six', 'shah', 'pesar'],
  ])('opens on %s', (_, avatarId, expected) => {
    open({ name: 'رضا', avatarId });
    expect(chosen()).toEqual([expected]);
    expect(screen.getByTestId('onboarding-name').props.value).toBe('رضا');
  });

  it.each([
    ['  سارا  ', 'سارا'],
    ['   ', GUEST_NAME],
    ['', GUEST_NAME],
  ])(
    '"%s" is stored as "%s" with the chosen face, and the home replaces the screen',
    async (typed, name) => {
      const router = open({ avatarId: 'shah' });
      fireEvent.changeText(screen.getByTestId('onboarding-name'), typed);
      fireEvent.press(face('khanum'));
      expect(chosen()).toEqual(['khanum']);
      fireEvent.press(screen.getByRole('button', { name: t('onboarding.go') }));
      // The stores change synchronously with the press, so no waiting is needed here, unlike the
      // storage check below.
      expect(useProfile.getState()).toMatchObject({ name, avatarId: 'khanum' });
      expect(useSettings.getState().onboarded).toBe(true);
      expect(router.getPathname()).toBe('/home');
      // Replaced, not pushed: there is no way back to onboarding.
      expect(appRouter.canGoBack()).toBe(false);
      await waitFor(async () => {
        expect(await stored(PROFILE_KEY)).toMatchObject({ name, avatarId: 'khanum' });
        expect(await stored(SETTINGS_KEY)).toMatchObject({ onboarded: true });
      });
    },
  );

  it('"teach me first" stores the name and face, then opens the tutorial', () => {
    const router = open();
    fireEvent.changeText(screen.getByTestId('onboarding-name'), 'نیما');
    fireEvent.press(screen.getByRole('button', { name: t('onboarding.learn') }));
    // No face was pressed, yet the profile moves from 'qahvehchi' to 'pesar': finishing stores the
    // face shown, including a fallback.
    expect(useProfile.getState()).toMatchObject({ name: 'نیما', avatarId: 'pesar' });
    expect(useSettings.getState().onboarded).toBe(true);
    expect(router.getPathname()).toBe('/tutorial');
  });

  // Both fields are changed first, so the unchanged profile at the end proves that edits stay
  // local until a footer button is pressed.
  it('the sign-in link stores nothing and asks to come back home', () => {
    const router = open({ name: 'قدیمی' });
    fireEvent.changeText(screen.getByTestId('onboarding-name'), 'تازه');
    fireEvent.press(face('daneshju'));
    fireEvent.press(screen.getByTestId('onboarding-login'));
    expect(router.getPathname()).toBe('/auth/login');
    expect(router.getSearchParams()).toEqual({ next: '/home', from: 'onboarding' });
    expect(useProfile.getState()).toMatchObject({ name: 'قدیمی', avatarId: 'qahvehchi' });
    expect(useSettings.getState().onboarded).toBe(false);
  });
});
