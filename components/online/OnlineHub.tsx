/*
 * Picks what a player who opens the online section sees: a spinner while the service is being
 * probed, the offline ways to play if it does not answer, a sign-in prompt, or the online menu.
 * The probe runs once per mount, and its answer and the sign-in state together choose among these
 * four. When the link carries a known mode, the same two facts also send the player straight on to
 * that mode's screen, as long as the hub has focus.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { serverReachable, useAuth } from '../../services';
import { ArchFrame, Button, Header, Screen, colors, spacing, t, Txt } from '../../ui';
import { Qahvehkhaneh } from '../art';
import { LoginPrompt } from '../shell';

export type OnlineHubProps = { mode?: string };

type Forward = { pathname: '/online/queue'; params: { mode: string } } | string;

/** Where a hub link's mode leads once the player is signed in and the service answers. */
export const HUB_FORWARDS: Readonly<Record<string, Forward>> = {
  quick: { pathname: '/online/queue', params: { mode: 'quick' } },
  private: '/online/private',
  tables: '/online/tables',
  ranked: { pathname: '/online/queue', params: { mode: 'ranked' } },
};

/**
 * The own-property test keeps inherited names out: 'ranked' gives its queue route, while
 * 'constructor' or an unknown word gives undefined and the hub shows its menu.
 */
const forwardOf = (mode: string | undefined): Forward | undefined =>
  mode !== undefined && Object.hasOwn(HUB_FORWARDS, mode) ? HUB_FORWARDS[mode] : undefined;

/** The coffeehouse of route /online: the online ways to play, or what works without internet. */
export function OnlineHub({ mode }: OnlineHubProps) {
  const router = useRouter();
  const { width } = useWindowDimensions();
  const signedIn = useAuth((s) => s.status === 'loggedIn');
  // Null means no answer yet, kept apart from false so that the offline choices do not flash up
  // before the probe ends.
  const [reachable, setReachable] = useState<boolean | null>(null);

  useEffect(() => {
    // Cleared on unmount, so that a late answer sets no state on a hub that is gone.
    let shown = true;
    void serverReachable().then((answer) => {
      if (shown) setReachable(answer);
    });
    return () => {
      shown = false;
    };
  }, []);

  // Only the hub the player looks at forwards: one left under the sign-in form would enter the
  // queue a second time, beside the hub that the form comes back to.
  useFocusEffect(
    useCallback(() => {
      const forward = forwardOf(mode);
      // Replaces instead of pushing: with the hub left in the history, going back would focus it
      // and forward again.
      if (reachable && signedIn && forward) router.replace(forward);
    }, [reachable, signedIn, mode, router]),
  );

  let body;
  if (reachable === null) {
    body = <ActivityIndicator size="large" color={colors.saffron} testID="hub-checking" />;
  } else if (!reachable) {
    body = (
      <ArchFrame>
        <View style={{ gap: spacing.sm }}>
          <Txt variant="subtitle" align="center">
            {t('common.needsInternet')}
          </Txt>
          <Button title={t('home.practice')} onPress={() => router.replace('/play/bots')} />
          <Button
            kind="secondary"
            title={t('home.lanParty')}
            onPress={() => router.replace('/play/lan')}
          />
        </View>
      </ArchFrame>
    );
  } else if (!signedIn) {
    // The mode travels inside the return path, encoded so that a character such as & stays part of
    // its value.
    body = (
      <View style={{ alignSelf: 'stretch' }}>
        <LoginPrompt next={mode ? `/online?mode=${encodeURIComponent(mode)}` : '/online'} />
      </View>
    );
  } else {
    body = (
      <View style={{ alignSelf: 'stretch', gap: spacing.sm }}>
        <Button title={t('home.quickPlay')} onPress={() => router.push('/online/tables')} />
        <Button
          kind="secondary"
          title={t('home.privateTable')}
          onPress={() => router.push('/online/private')}
        />
        <Button
          kind="secondary"
          title={t('home.ranked')}
          onPress={() => router.push({ pathname: '/online/queue', params: { mode: 'ranked' } })}
        />
      </View>
    );
  }

  // The picture keeps 48 free beside it up to a cap: a 360-wide window gives 312, and from 428 on
  // it stays 380.
  return (
    <Screen>
      <Header title={t('home.qahvehkhaneh')} />
      <ScrollView contentContainerStyle={styles.column} testID="online-hub">
        <Qahvehkhaneh width={Math.min(width - 48, 380)} />
        {body}
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', padding: spacing.lg, gap: spacing.lg },
});
