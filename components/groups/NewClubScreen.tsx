/*
 * Shows the form for founding a club and sends it to the server. While the player fills in name,
 * description, emblem and join policy, a separate request on focus fetches the creation price for
 * display. create then sends the trimmed values, refreshes the wallet and replaces the form with
 * the new club's page. The price request and the creation don't depend on each other, so the form
 * works even if no price arrives.
 */
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { useFocusEffect, useRouter } from 'expo-router';
import {
  Button,
  Header,
  Panel,
  Screen,
  Txt,
  colors,
  faNumber,
  fonts,
  sfx,
  spacing,
  t,
  useSingleFlight,
} from '../../ui';
import { createClub, getGroups, refreshWallet, type JoinPolicy } from '../../services';
import { failureText } from '../auth';
import { ErrorText } from '../lists';
import { Chip } from '../lobby';
import { useScreenPresence } from '../presence';
import { RequireLogin } from '../shell';

/**
 * The first entry is the form's default. Each string is also the React key and the spoken label of
 * its button, so entries must be unique.
 */
export const CLUB_EMBLEMS = [
  '♠',
  '♥',
  '♦',
  '♣',
  '👑',
  '🦁',
  '🌙',
  '⭐',
  '🔥',
  '🌹',
  '☕',
  '🎯',
] as const;
/**
 * Applied with slice as the player types, so longer pasted text is cut rather than refused. slice
 * counts UTF-16 units, so an emoji such as 👑 uses up two of the 30.
 */
export const CLUB_NAME_MAX = 30;
export const CLUB_DESCRIPTION_MAX = 200;

/**
 * The labels are functions so that t runs at each render and not once when the module loads. The
 * order here is the order of the chips.
 */
const POLICIES: { policy: JoinPolicy; label: () => string }[] = [
  { policy: 'open', label: () => t('groups.policyOpen') },
  { policy: 'request', label: () => t('groups.policyRequest') },
  { policy: 'invite', label: () => t('groups.policyInvite') },
];
const FADED = 'rgba(251,244,227,0.6)';

export function NewClubScreen() {
  return (
    <RequireLogin title={t('groups.create')} next="/groups/new">
      <NewClub />
    </RequireLogin>
  );
}

function NewClub() {
  const router = useRouter();
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  const [emblem, setEmblem] = useState<string>(CLUB_EMBLEMS[0]);
  const [policy, setPolicy] = useState<JoinPolicy>('open');
  const { busy, run } = useSingleFlight();
  // Asked after the creation has been awaited, since the player may have left the form by then.
  const { shown } = useScreenPresence();
  const [error, setError] = useState('');
  // The price is the server's: it charges the creation, so the screen shows only its figure.
  const [cost, setCost] = useState<number | null>(null);

  // Asks for the price at each focus. The cleanup runs on blur or unmount and clears live, so an
  // answer that arrives late no longer touches the state.
  useFocusEffect(
    useCallback(() => {
      let live = true;
      getGroups()
        .then((answer) => {
          // An absent figure becomes NaN and fails the isFinite test, so cost keeps its last
          // value. A failed request is swallowed for the same reason: the price line is only
          // information, and without it the form can still be sent.
          const coins = Number(answer?.clubCreateCoins);
          if (live && Number.isFinite(coins)) setCost(coins);
        })
        .catch(() => undefined);
      return () => {
        live = false;
      };
    }, []),
  );

  // Sends the form through useSingleFlight, whose busy flag disables the button meanwhile. On
  // failure the fields keep their contents, so the player can correct them and try again.
  const create = () =>
    run(async () => {
      setError('');
      try {
        // Outer spaces are dropped, so "  Lions " is sent as "Lions". A description made only of
        // spaces trims to an empty string and is sent as undefined.
        const { id } = await createClub({
          name: name.trim(),
          description: description.trim() || undefined,
          emblem,
          joinPolicy: policy,
        });
        // Started before the shown check, so the balance is refreshed even when the player has
        // left the form. It isn't awaited, so opening the club's page doesn't wait for it.
        void refreshWallet();
        // The club is made either way; its page replaces only the form the player looks at.
        if (shown()) router.replace({ pathname: '/groups/[id]', params: { id } });
      } catch (err) {
        setError(failureText(err));
      }
    });

  // The create button counts the name after trimming: " ab " has two letters left and keeps it
  // disabled, while "abc" enables it. The description has no minimum.
  return (
    <Screen testID="new-club-screen">
      <Header title={t('groups.create')} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Panel tone="lapis" style={{ gap: spacing.sm }}>
          <Txt variant="label">{t('groups.name')}</Txt>
          <TextInput
            value={name}
            onChangeText={(text) => setName(text.slice(0, CLUB_NAME_MAX))}
            accessibilityLabel={t('groups.name')}
            style={styles.input}
            testID="club-name"
          />
          <Txt variant="label">{t('groups.description')}</Txt>
          <TextInput
            value={description}
            onChangeText={(text) => setDescription(text.slice(0, CLUB_DESCRIPTION_MAX))}
            accessibilityLabel={t('groups.description')}
            multiline
            style={[styles.input, { minHeight: 80, textAlignVertical: 'top' }]}
            testID="club-description"
          />
        </Panel>
        <Panel tone="lapis" style={{ gap: spacing.sm }}>
          <Txt variant="label">{t('groups.emblem')}</Txt>
          <View style={styles.emblems}>
            {CLUB_EMBLEMS.map((e) => (
              <Pressable
                key={e}
                accessibilityRole="button"
                accessibilityLabel={e}
                accessibilityState={{ selected: e === emblem }}
                aria-selected={e === emblem}
                onPress={() => {
                  sfx('tap');
                  setEmblem(e);
                }}
                style={[styles.emblem, e === emblem && styles.emblemOn]}
              >
                <Txt style={{ fontSize: 24, lineHeight: 32 }} align="center">
                  {e}
                </Txt>
              </Pressable>
            ))}
          </View>
        </Panel>
        <Panel tone="lapis" style={{ gap: spacing.sm }}>
          <Txt variant="label">{t('groups.policy')}</Txt>
          <View style={styles.policies}>
            {POLICIES.map(({ policy: p, label }) => (
              <Chip key={p} label={label()} active={policy === p} onPress={() => setPolicy(p)} />
            ))}
          </View>
        </Panel>
        {cost !== null ? (
          <Txt variant="caption" color={FADED} align="center" testID="club-cost">
            {t('groups.createCost', { coins: faNumber(cost) })}
          </Txt>
        ) : null}
        {error ? <ErrorText>{error}</ErrorText> : null}
        <Button
          title={t('groups.create')}
          disabled={busy || name.trim().length < 3}
          onPress={() => void create()}
        />
      </ScrollView>
    </Screen>
  );
}

/**
 * An unselected emblem already has a transparent border of width 2, so emblemOn changes only
 * colours and the circles don't shift when the choice moves. The radius of 25 is half of 50, which
 * makes them round.
 */
const styles = StyleSheet.create({
  body: { padding: spacing.lg, gap: spacing.md, paddingBottom: spacing.xxxl },
  input: {
    borderWidth: 1,
    borderColor: colors.gold,
    borderRadius: 12,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    color: colors.paperLight,
    fontFamily: fonts.ui,
    fontSize: 16,
    textAlign: 'right',
  },
  emblems: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: spacing.sm },
  emblem: {
    width: 50,
    height: 50,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: 'transparent',
    backgroundColor: 'rgba(255,255,255,0.08)',
  },
  emblemOn: { borderColor: colors.saffron, backgroundColor: 'rgba(240,169,46,0.25)' },
  policies: { flexDirection: 'row', justifyContent: 'center', gap: spacing.sm, flexWrap: 'wrap' },
});
