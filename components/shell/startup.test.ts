import AsyncStorage from '@react-native-async-storage/async-storage';
import { DEFAULT_SETTINGS, SETTINGS_KEY, useSettings } from '../../ui';
import { LOW_MEMORY_BYTES, applyLowMemoryRule } from './index';

const GiB = 1024 * 1024 * 1024;

async function storeSettings(state: object | null) {
  // Back to the defaults in memory first: a loaded store saves every change.
  useSettings.setState({ ...DEFAULT_SETTINGS });
  await AsyncStorage.clear();
  if (state) await AsyncStorage.setItem(SETTINGS_KEY, JSON.stringify({ state, version: 0 }));
}

describe('the low-memory rule', () => {
  it('draws the line at 3 GiB', () => {
    expect(LOW_MEMORY_BYTES).toBe(3221225472);
  });

  it.each([
    ['a new player on 2 GiB gets low power', 2 * GiB, null, true],
    [
      'a new player just under the line gets low power',
      LOW_MEMORY_BYTES - 1,
      { onboarded: false },
      true,
    ],
    [
      'a new player on exactly 3 GiB keeps full power',
      LOW_MEMORY_BYTES,
      { onboarded: false },
      false,
    ],
    ['an onboarded player on 2 GiB keeps the stored choice', 2 * GiB, { onboarded: true }, false],
    [
      'an onboarded player on 2 GiB who turned low power off keeps it off',
      2 * GiB,
      { onboarded: true, lowPower: false },
      false,
    ],
    ['a device that reports no memory is left alone', null, { onboarded: false }, false],
    ['a device that reports zero is left alone', 0, { onboarded: false }, false],
  ])('%s', async (_who, memory, stored, expected) => {
    await storeSettings(stored);
    // Started while the stored settings are still loading: the defaults in memory say
    // "not onboarded", and the rule must wait for what is stored.
    const loading = useSettings.persist.rehydrate();
    expect(useSettings.persist.hasHydrated()).toBe(false);
    applyLowMemoryRule(memory);
    expect(useSettings.getState().lowPower).toBe(false);
    await loading;
    expect(useSettings.getState().lowPower).toBe(expected);
    // What the rule decided is what is kept on the phone.
    const saved = await AsyncStorage.getItem(SETTINGS_KEY);
    if (expected) expect(JSON.parse(saved ?? '{}').state.lowPower).toBe(true);
  });

  it('decides at once when the settings have already loaded', async () => {
    await storeSettings({ onboarded: false });
    await useSettings.persist.rehydrate();
    applyLowMemoryRule(2 * GiB);
    expect(useSettings.getState().lowPower).toBe(true);
  });
});
