import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';
import { joinErrorText, joinPrivateTable } from '../../services';
import {
  Button,
  GUEST_NAME,
  Header,
  Panel,
  Screen,
  Txt,
  colors,
  spacing,
  t,
  toFaDigits,
  useProfile,
} from '../../ui';
import { RequireLogin } from '../shell';
import { abandonTable } from '../tables';
import { isSixDigits, useStillHere } from './entry';

export type JoinByLinkProps = { code?: string };

/** Where an invitation link "tavio://join/<code>" lands: joins that private table once. */
export function JoinByLink({ code = '' }: JoinByLinkProps) {
  return (
    <RequireLogin title={t('home.privateTable')} next={`/join/${code}`}>
      <Joining code={code} />
    </RequireLogin>
  );
}

export function Joining({ code }: { code: string }) {
  const router = useRouter();
  const stillHere = useStillHere();
  const [error, setError] = useState<string | null>(null);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // A link is outside input: nothing is asked of the server for a code that cannot be one.
    if (!isSixDigits(code)) return;
    const { playerId, name, avatarId } = useProfile.getState();
    joinPrivateTable({ player: { playerId, name: name || GUEST_NAME, avatarId }, code }).then(
      (id) => {
        if (stillHere()) router.replace(`/online/lobby/${id}`);
        else abandonTable(id);
      },
      (failure) => {
        if (stillHere()) setError(joinErrorText(failure));
      },
    );
  }, [code, router, stillHere]);
  const shownError = isSixDigits(code) ? error : t('join.badCode');

  return (
    <Screen testID="join-by-link">
      <Header title={t('home.privateTable')} />
      <View style={{ flex: 1, justifyContent: 'center', padding: spacing.lg }}>
        <Panel style={{ alignItems: 'center', gap: spacing.md }}>
          <Txt variant="subtitle" align="center" color={colors.goldLight}>
            {t('join.joining', { code: toFaDigits(code) })}
          </Txt>
          {shownError === null ? (
            <ActivityIndicator color={colors.saffron} testID="join-spinner" />
          ) : (
            <>
              <Txt
                variant="label"
                align="center"
                color={colors.pomegranateLight}
                accessibilityRole="alert"
              >
                {shownError}
              </Txt>
              <Button
                kind="secondary"
                title={t('join.other')}
                onPress={() => router.replace('/online/private')}
                testID="join-other"
              />
            </>
          )}
        </Panel>
      </View>
    </Screen>
  );
}
