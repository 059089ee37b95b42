import { Redirect } from 'expo-router';
import { useSyncExternalStore } from 'react';
import { View } from 'react-native';
import { colors, useSettings } from '../../ui';

// Looked at again right after subscribing, so a load that ends in between is not missed.
const subscribeLoaded = (notify: () => void) => useSettings.persist.onFinishHydration(notify);
const settingsLoaded = () => useSettings.persist.hasHydrated();

/**
 * The first route: on to the home tab or to onboarding, decided by the stored settings.
 * Deciding before they have loaded would send every returning player to onboarding.
 */
export function Index() {
  const loaded = useSyncExternalStore(subscribeLoaded, settingsLoaded);
  const onboarded = useSettings((s) => s.onboarded);
  if (!loaded) return <View style={{ flex: 1, backgroundColor: colors.lapis }} testID="index" />;
  return <Redirect href={onboarded ? '/home' : '/onboarding'} />;
}
