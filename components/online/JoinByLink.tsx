import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useRef } from 'react';
import { View } from 'react-native';
import { isTableCode, joinPrivateTable } from '../../services';
import { Header, Panel, Screen, spacing, t, toFaDigits } from '../../ui';
import { RequireLogin } from '../shell';
import { currentPlayer, useTableActions } from '../tables';
import { JoiningStatus } from './JoiningStatus';

export type JoinByLinkProps = { code?: string };

/** Where an invitation link "tavio://join/<code>" lands: joins that private table once. */
export function JoinByLink({ code = '' }: JoinByLinkProps) {
  // A code that cannot be one is a bad link for everybody: no sign-in is asked for it.
  if (!isTableCode(code)) return <Joining code={code} />;
  return (
    <RequireLogin title={t('home.privateTable')} next={`/join/${code}`}>
      <Joining code={code} />
    </RequireLogin>
  );
}

export function Joining({ code }: { code: string }) {
  const router = useRouter();
  const { error, go } = useTableActions({ entryScreen: true });
  const started = useRef(false);

  // Once per shown screen: a link left under the sign-in form joins when the player comes
  // back to it, not while the form still covers it.
  useFocusEffect(
    useCallback(() => {
      if (started.current) return;
      started.current = true;
      // A link is outside input: nothing is asked of the server for a code that cannot be one.
      if (!isTableCode(code)) return;
      void go(() => joinPrivateTable({ player: currentPlayer(), code })).then((outcome) => {
        // A seat given up because the player had looked away is taken again when they return.
        if (outcome === 'abandoned') started.current = false;
      });
    }, [code, go]),
  );
  const good = isTableCode(code);
  const shownError = good ? error : t('join.badCode');

  return (
    <Screen testID="join-by-link">
      <Header title={t('home.privateTable')} />
      <View style={{ flex: 1, justifyContent: 'center', padding: spacing.lg }}>
        <Panel tone="lapis" style={{ alignItems: 'center', gap: spacing.md }}>
          <JoiningStatus
            title={good ? t('join.joining', { code: toFaDigits(code) }) : null}
            error={shownError}
            spinnerTestID="join-spinner"
            other={{
              title: t('join.other'),
              onPress: () => router.replace('/online/private'),
              testID: 'join-other',
            }}
          />
        </Panel>
      </View>
    </Screen>
  );
}
