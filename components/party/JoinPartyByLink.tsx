import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useRef, useState, useSyncExternalStore } from 'react';
import { TextInput, View } from 'react-native';
import { isTableCode, joinPartyTable } from '../../services';
import {
  Button,
  Header,
  Panel,
  Screen,
  Txt,
  colors,
  spacing,
  t,
  toFaDigits,
  useProfile,
  useSettings,
  placeholderColors,
} from '../../ui';
import { JoiningStatus } from '../online/JoiningStatus';
import { currentPlayer, useTableActions } from '../tables';

export type JoinPartyByLinkProps = { code?: string };

const onProfileLoaded = (tell: () => void) => useProfile.persist.onFinishHydration(tell);
const profileLoaded = () => useProfile.persist.hasHydrated();

function useProfileLoaded(): boolean {
  return useSyncExternalStore(onProfileLoaded, profileLoaded, profileLoaded);
}

/** Where a party link lands: joins that party table, without an account. */
export function JoinPartyByLink({ code = '' }: JoinPartyByLinkProps) {
  const router = useRouter();
  const loaded = useProfileLoaded();
  const { error, go } = useTableActions({ entryScreen: true });
  const name = useProfile((s) => s.name);
  const [typed, setTyped] = useState('');
  const started = useRef(false);

  const startJoin = useCallback(() => {
    if (started.current) return;
    started.current = true;
    // A player who came by a link has seen enough of the app to skip the onboarding.
    useSettings.getState().set({ onboarded: true });
    void go(() =>
      joinPartyTable({ player: currentPlayer(), code }).catch((failure: unknown) => {
        // Only a join that went through is kept from starting again.
        started.current = false;
        throw failure;
      }),
    ).then((outcome) => {
      // A seat given up because the player had looked away is taken again when they return.
      if (outcome === 'abandoned') started.current = false;
    });
  }, [code, go]);

  // A link is outside input: a code that cannot be a table's is never sent.
  const goodCode = isTableCode(code);
  const asking = loaded && goodCode && name === '';
  // The code needs no profile to be found bad: that shows at once, alone.
  const shownError = goodCode ? error : t('party.badCode');

  useFocusEffect(
    useCallback(() => {
      if (loaded && goodCode && name !== '') startJoin();
    }, [loaded, goodCode, name, startJoin]),
  );

  const submitName = () => {
    if (typed.trim() === '') return;
    // The join starts once the stored name is there.
    useProfile.getState().setName(typed);
  };

  return (
    <Screen testID="party-link">
      <Header title={t('party.title')} />
      <View style={{ flex: 1, justifyContent: 'center', padding: spacing.lg }}>
        <Panel tone="lapis" style={{ alignItems: 'center', gap: spacing.md }}>
          {asking ? (
            <>
              <Txt variant="subtitle" align="center" color={colors.goldLight}>
                {t('onboarding.namePrompt')}
              </Txt>
              <TextInput
                value={typed}
                onChangeText={setTyped}
                placeholder={t('onboarding.namePlaceholder')}
                placeholderTextColor={placeholderColors.onPaper}
                accessibilityLabel={t('onboarding.namePrompt')}
                maxLength={20}
                autoFocus
                returnKeyType="go"
                onSubmitEditing={submitName}
                testID="party-name"
                style={{
                  alignSelf: 'stretch',
                  textAlign: 'right',
                  backgroundColor: colors.paper,
                  borderColor: colors.gold,
                  borderWidth: 2,
                  borderRadius: 12,
                  minHeight: 48,
                  paddingHorizontal: spacing.md,
                  color: colors.ink,
                }}
              />
              <Button
                title={t('party.join')}
                disabled={typed.trim() === ''}
                onPress={submitName}
                testID="party-name-join"
              />
            </>
          ) : (
            <JoiningStatus
              title={goodCode ? t('party.joining', { code: toFaDigits(code) }) : null}
              error={shownError}
              spinnerTestID="party-spinner"
              other={{
                title: t('party.joinTitle'),
                onPress: () => router.replace('/play/party'),
                testID: 'party-other',
              }}
            />
          )}
        </Panel>
      </View>
    </Screen>
  );
}
