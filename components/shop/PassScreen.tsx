/*
 * Shows the season pass to a signed-in player and lets them claim level rewards or buy the premium
 * track. `Pass` loads the season into one record each time the screen gains focus, and the panel
 * and level rows are drawn from that record through small pure helpers. A claim puts the pass from
 * the server's reply into the record, while a premium purchase reloads the season and the wallet.
 * Both actions go through one `useSingleFlight`, whose `busy` flag disables the claim and premium
 * buttons.
 */
import { useCallback, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { useFocusEffect } from 'expo-router';
import {
  Button,
  CARD_BACKS,
  Header,
  Panel,
  Screen,
  Txt,
  colors,
  faNumber,
  sfx,
  spacing,
  t,
  toFaDigits,
  useProfile,
  useSingleFlight,
} from '../../ui';
import {
  buyPremiumPass,
  claimPassLevel,
  getSeason,
  refreshWallet,
  useEconomy,
  type PassGrant,
  type PassLevel,
  type PassState,
} from '../../services';
import { RequireLogin } from '../shell';
import { failureText } from '../auth';
import { CoinGlyph } from '../wallet';

/** The premium pass's price in gems, as the button shows it; the server charges what it charges. */
export const PASS_PREMIUM_PRICE = 300;

/**
 * Keyed by the full item id, prefix included. An item missing here is shown under the general
 * card-back label, so a new grant still renders.
 */
export const PASS_ITEM_NAMES: Readonly<Record<string, string>> = {
  cardback_shab: 'پشت‌کارت شب یلدا',
  cardback_tala: 'پشت‌کارت طلاکوب',
};

const DAY_MS = 86400000;

/**
 * The `in` checks narrow the grant type before its fields are read. A currency other than `coin`
 * is worded as gems, and a grant matching neither branch gets the premium text.
 */
export function grantText(grant: PassGrant): string {
  if (grant.type === 'currency' && 'amount' in grant) {
    const n = faNumber(grant.amount);
    return grant.currency === 'coin' ? t('pass.coins', { n }) : t('pass.gems', { n });
  }
  if (grant.type === 'item' && 'itemId' in grant) {
    return PASS_ITEM_NAMES[grant.itemId] ?? t('pass.cardBack');
  }
  return t('pass.premium');
}

/** The experience inside the current level and the bar's filled share. */
export function passProgress(pass: PassState): { xpInLevel: number; progress: number } {
  // `xp` counts from the start of the pass, so the completed levels are subtracted: 250 xp at
  // level 2 with 100 per level leaves 50, a share of 0.5.
  const xpInLevel = pass.xp - pass.level * pass.xpPerLevel;
  // At the top level there is nothing left to fill towards, so the bar is full whatever the
  // remainder is.
  if (pass.level >= pass.maxLevel) return { xpInLevel, progress: 1 };
  // A level size of zero would divide by zero, so the share falls back to 0. The clamp below keeps
  // the bar between empty and full when `xp` and `level` disagree.
  const share = pass.xpPerLevel > 0 ? xpInLevel / pass.xpPerLevel : 0;
  return { xpInLevel, progress: Math.min(1, Math.max(0, share)) };
}

/**
 * A started day counts as a whole one: 36 hours left gives 2. A past end gives 0, and so does an
 * unreadable date, whose `NaN` fails the finite check.
 */
export function daysLeft(endsAt: string, now = Date.now()): number {
  const left = Math.ceil((Date.parse(endsAt) - now) / DAY_MS);
  return Number.isFinite(left) ? Math.max(0, left) : 0;
}

/**
 * The two tracks are claimed separately, so a level can become claimable again: with level 3 taken
 * on the free track, buying premium reopens it until 3 is also in `premiumClaimedLevels`.
 */
export function isClaimable(pass: PassState, level: number): boolean {
  if (pass.level < level) return false;
  return (
    !pass.claimedLevels.includes(level) ||
    (pass.premium && !pass.premiumClaimedLevels.includes(level))
  );
}

export function PassScreen() {
  return (
    <RequireLogin title={t('pass.title')} next="/pass">
      <Pass />
    </RequireLogin>
  );
}

export function Pass() {
  const gems = useEconomy((s) => s.gems);
  // Kept apart from `error`, so a failed reload shows its message above the last loaded season
  // instead of replacing it. The spinner appears only while both are null.
  const [record, setRecord] = useState<{
    nameFa: string;
    endsAt: string;
    pass: PassState;
  } | null>(null);
  const [error, setError] = useState<string | null>(null);
  const { busy, run } = useSingleFlight();

  // Failures end here as text in `error`, so callers can start it without a catch. The old message
  // stays until a reload succeeds.
  const load = useCallback(async () => {
    try {
      const { season, pass } = await getSeason();
      setRecord({ nameFa: season.nameFa, endsAt: season.endsAt, pass });
      setError(null);
    } catch (err) {
      setError(failureText(err));
    }
  }, []);

  // The inner `useCallback` is required: a new function on each render would make the focus effect
  // run again after every state change, and `load` itself changes state.
  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  const claim = (level: number) =>
    run(async () => {
      setError(null);
      try {
        const { pass, granted } = await claimPassLevel(level);
        // The reply carries the pass but not the season's name or end, which are kept. The updater
        // form works on the record as it is now, since a focus reload may have replaced it during
        // the request.
        setRecord((r) => (r ? { ...r, pass } : r));
        sfx('seal');
        // The type predicate lets `itemId` be read below without a cast. `find` stops at the first
        // card back in the grants.
        const back = granted.find(
          (g): g is { type: 'item'; itemId: string } =>
            g.type === 'item' && 'itemId' in g && g.itemId.startsWith('cardback_'),
        );
        // Turns an item id into a back id: `cardback_shab` becomes `shab`. The check that follows
        // skips ids this build has no card back for, so they never reach the profile.
        const backId = back?.itemId.slice('cardback_'.length);
        if (backId && (CARD_BACKS as readonly string[]).includes(backId)) {
          useProfile.getState().unlockBack(backId);
        }
        // Not awaited, so the claim buttons do not stay disabled for the wallet request.
        void refreshWallet();
      } catch (err) {
        setError(failureText(err));
      }
    });

  // The purchase reply is not used; the new state comes from the reload. Awaiting both requests
  // keeps the buttons disabled until the pass has been fetched again, so the premium button is not
  // briefly offered a second time.
  const buyPremium = () =>
    run(async () => {
      setError(null);
      try {
        await buyPremiumPass();
        sfx('seal');
        await Promise.all([load(), refreshWallet()]);
      } catch (err) {
        setError(failureText(err));
      }
    });

  const pass = record?.pass ?? null;

  // An unknown gem balance counts as 0, so the gem hint shows until the wallet has loaded. The
  // hint does not disable the purchase button; a refusal from the server arrives as the error
  // text.
  return (
    <Screen testID="pass-screen">
      <Header title={t('pass.title')} />
      <ScrollView contentContainerStyle={styles.body}>
        {!record && !error ? <ActivityIndicator color={colors.saffron} /> : null}
        {error ? (
          <Txt variant="body" color={colors.pomegranateLight} align="center">
            {error}
          </Txt>
        ) : null}
        {record && pass ? (
          <>
            <SeasonPanel nameFa={record.nameFa} endsAt={record.endsAt} pass={pass} />
            {pass.levels.map((row) => (
              <LevelRow key={row.level} row={row} pass={pass} busy={busy} onClaim={claim} />
            ))}
            <Txt variant="caption" color="rgba(251,244,227,0.75)" align="center">
              {t(pass.premium ? 'pass.premiumOn' : 'pass.premiumOff')}
            </Txt>
            {!pass.premium ? (
              <Button
                kind="secondary"
                title={t('pass.buyPremium', { n: faNumber(PASS_PREMIUM_PRICE) })}
                onPress={buyPremium}
                disabled={busy}
                testID="buy-premium"
              />
            ) : null}
            {!pass.premium && (gems ?? 0) < PASS_PREMIUM_PRICE ? (
              <Txt variant="caption" color={colors.goldLight} align="center">
                {t('pass.needGems')}
              </Txt>
            ) : null}
          </>
        ) : null}
      </ScrollView>
    </Screen>
  );
}

function SeasonPanel({
  nameFa,
  endsAt,
  pass,
}: {
  nameFa: string;
  endsAt: string;
  pass: PassState;
}) {
  const { xpInLevel, progress } = passProgress(pass);
  // The caption clamps negative experience to 0, as the bar does. At the top level it drops the
  // fraction, matching the full bar.
  const caption =
    pass.level >= pass.maxLevel
      ? t('pass.maxed')
      : t('pass.toNext', {
          xp: toFaDigits(Math.max(0, xpInLevel)),
          total: toFaDigits(pass.xpPerLevel),
        });
  // The width is rounded to one decimal: a progress of 0.3333 becomes 33.3%.
  return (
    <Panel tone="lapis" style={{ gap: spacing.sm }}>
      <Txt variant="subtitle" color={colors.saffron}>
        {toFaDigits(nameFa)}
      </Txt>
      <Txt variant="caption" color="rgba(251,244,227,0.75)">
        {t('pass.daysLeft', { n: toFaDigits(daysLeft(endsAt)) })}
      </Txt>
      <View style={styles.levelRow}>
        <Txt variant="display" color={colors.saffron} testID="pass-level">
          {toFaDigits(pass.level)}
        </Txt>
        <View style={{ flex: 1, gap: spacing.xs }}>
          <View style={styles.track}>
            <View
              testID="pass-bar"
              style={[styles.fill, { width: `${Math.round(progress * 1000) / 10}%` }]}
            />
          </View>
          <Txt variant="caption" color={colors.paperLight}>
            {caption}
          </Txt>
        </View>
      </View>
      <Txt variant="caption" color="rgba(251,244,227,0.65)">
        {t('pass.howXp')}
      </Txt>
    </Panel>
  );
}

/**
 * The row takes the whole pass because reached, claimed and claimable are all derived from it
 * rather than stored per level.
 */
type LevelRowProps = {
  row: PassLevel;
  pass: PassState;
  busy: boolean;
  onClaim: (level: number) => void;
};

/**
 * A reached level whose free reward is taken, on a pass without premium, is drawn as reached but
 * has no button. The premium line is dimmed both when the track is not owned and when its reward
 * is already claimed.
 */
function LevelRow({ row, pass, busy, onClaim }: LevelRowProps) {
  const reached = pass.level >= row.level;
  const claimable = isClaimable(pass, row.level);
  const freeClaimed = pass.claimedLevels.includes(row.level);
  const premiumClaimed = pass.premiumClaimedLevels.includes(row.level);
  const joined = (grants: PassGrant[]) => grants.map(grantText).join(' + ');
  return (
    <View
      testID={`pass-level-${row.level}`}
      style={[styles.row, reached && styles.rowReached, claimable && styles.rowClaimable]}
    >
      <View style={[styles.badge, reached && { backgroundColor: colors.saffron }]}>
        <Txt variant="label" color={reached ? colors.ink : colors.paperLight} align="center">
          {toFaDigits(row.level)}
        </Txt>
      </View>
      <View style={{ flex: 1, gap: spacing.xxs }}>
        <View style={[styles.line, freeClaimed && styles.dim]}>
          <CoinGlyph size={16} />
          <Txt variant="body" color={colors.paperLight}>
            {joined(row.free) + (freeClaimed ? ` ${t('pass.claimed')}` : '')}
          </Txt>
        </View>
        <Txt
          variant="caption"
          color={pass.premium ? colors.goldLight : colors.paperLight}
          style={!pass.premium || premiumClaimed ? styles.dim : undefined}
        >
          {`${t('pass.premiumRow')}: ${joined(row.premium)}` +
            (premiumClaimed ? ` ${t('pass.claimed')}` : '')}
        </Txt>
      </View>
      {claimable ? (
        <Button
          compact
          title={t('pass.claim')}
          disabled={busy}
          onPress={() => onClaim(row.level)}
        />
      ) : null}
    </View>
  );
}

/**
 * `track` hides its overflow so the square-cornered `fill` is cut to the rounded ends; their
 * heights must stay equal. `rowClaimable` is applied after `rowReached`, so its border colour
 * wins.
 */
const styles = StyleSheet.create({
  body: { padding: spacing.lg, gap: spacing.md, paddingBottom: spacing.xxxl },
  levelRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  track: {
    height: 14,
    borderRadius: 7,
    backgroundColor: 'rgba(251,244,227,0.15)',
    overflow: 'hidden',
  },
  fill: { height: 14, backgroundColor: colors.saffron },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: 'rgba(200,164,92,0.25)',
    backgroundColor: 'rgba(17,27,74,0.45)',
  },
  rowReached: { backgroundColor: 'rgba(17,27,74,0.85)', borderColor: 'rgba(200,164,92,0.6)' },
  rowClaimable: { borderColor: colors.saffron, borderWidth: 2 },
  badge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1.5,
    borderColor: colors.gold,
  },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  // Dimmed once, and still readable on the row's face.
  dim: { opacity: 0.7 },
});
