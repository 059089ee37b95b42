/*
 * Shows the weekly league: the player's tier and coins, the time left, the group's standings with
 * promotion and demotion zones, and the ladder of tiers. Gaining focus starts a fetch, and so does
 * a change of login status while focused; the fetch ends in the ready or offline phase. What is
 * drawn depends on login status and phase together, while the tier ladder is drawn in every state.
 * Small pure helpers turn the service's answers into indexes, zones and day counts, tolerating
 * missing fields.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { useFocusEffect, useRouter } from 'expo-router';
import {
  Button,
  Header,
  Panel,
  Screen,
  Txt,
  colors,
  faNumber,
  spacing,
  t,
  toFaDigits,
} from '../../ui';
import {
  getLeague,
  getMe,
  serverReachable,
  useAuth,
  type LeagueWeek,
  type MeRecord,
} from '../../services';
import { LoginPrompt } from '../shell';
import { TierBadge } from './TierBadge';

/**
 * Ordered from lowest to highest: the position is the tier's index, which also sets the number of
 * dots on its badge, so reordering changes both. The key is matched against the tier of the
 * player's rank, while the id names the translation and the test id; they differ for most entries,
 * as with sarbaz and soldier.
 */
export const LEAGUE_TIERS = [
  { id: 'sarbaz', key: 'soldier', sara: 'قهوه‌خانه‌ی سنتی', color: '#8B5A2B' },
  { id: 'bibi', key: 'queen', sara: 'حیاط انار', color: '#B8233A' },
  { id: 'shah', key: 'king', sara: 'کاروانسرای کویر', color: '#3B3F8F' },
  { id: 'aas', key: 'ace', sara: 'کاخ آینه', color: '#2BA59B' },
  { id: 'hakem', key: 'hakem', sara: 'تالار حاکمان', color: '#C8A45C' },
] as const;

type Phase = 'loading' | 'offline' | 'ready';

const DAY_MS = 86400000;
const HOUR_MS = 3600000;

/** Whole days and hours left until `endsAt`; none once it has passed. */
export function timeLeft(endsAt: string | number | undefined, now = Date.now()) {
  // A missing or unreadable date parses to NaN and counts as no time left. Parts of an hour are
  // dropped: 25 hours 59 minutes gives d 1, h 1.
  const end = typeof endsAt === 'number' ? endsAt : Date.parse(endsAt ?? '');
  const ms = Number.isFinite(end) ? Math.max(0, end - now) : 0;
  return { d: Math.floor(ms / DAY_MS), h: Math.floor((ms % DAY_MS) / HOUR_MS) };
}

export function tierIndex(tier: string | undefined): number {
  const at = LEAGUE_TIERS.findIndex((entry) => entry.key === tier);
  // An unknown or absent tier counts as the lowest one.
  return at < 0 ? 0 : at;
}

/** The zone of a standing: demotion wins where both apply. */
export function rowZone(
  rank: number,
  rows: number,
  promoteCount: number,
  demoteCount: number,
): 'promote' | 'demote' | null {
  // With 10 rows and both counts at 6, ranks above 4 are demoted, so ranks 5 and 6 never reach the
  // promotion test and only 1 to 4 promote. A demote count of 0 leaves every rank up to the row
  // count out of this zone.
  if (rank > rows - demoteCount) return 'demote';
  if (rank <= promoteCount) return 'promote';
  return null;
}

/**
 * Turns anything but a finite number into 0, so an absent promote or demote count simply marks no
 * rows.
 */
const count = (n: unknown) => (typeof n === 'number' && Number.isFinite(n) ? n : 0);

export function League() {
  const router = useRouter();
  const status = useAuth((s) => s.status);
  // Never set back to loading: a later fetch leaves the previous result on screen until its own
  // answer arrives.
  const [phase, setPhase] = useState<Phase>('loading');
  const [me, setMe] = useState<MeRecord | null>(null);
  const [week, setWeek] = useState<LeagueWeek | null>(null);

  // Each fetch carries its focus; one that finishes after the screen lost focus is dropped.
  const focus = useRef(0);
  // Tells whether the screen has focus now, while the counter tells one visit from the next. Both
  // are refs, so changing them does not render again.
  const focused = useRef(false);

  const fetchLeague = useCallback(async () => {
    // The status is read from the store rather than from the render, which lets this callback keep
    // one identity. If it depended on the status, the focus effect would run again at each login
    // change and fetch alongside the status effect.
    if (useAuth.getState().status !== 'loggedIn') return;
    const mine = focus.current;
    // Both conditions hold only during the visit that began the fetch. A fetch begun at focus 1 is
    // still dropped after leaving (2) and returning (3), although the screen has focus again.
    const current = () => focused.current && focus.current === mine;
    // Reachability is asked first, so an unreachable service leads to the offline note without
    // requesting the account or the league.
    if (!(await serverReachable())) {
      if (current()) setPhase('offline');
      return;
    }
    try {
      // Both answers are needed: if either request fails, neither is stored and the phase becomes
      // offline.
      const [meAnswer, weekAnswer] = await Promise.all([getMe(), getLeague()]);
      if (!current()) return;
      setMe(meAnswer);
      setWeek(weekAnswer);
      setPhase('ready');
    } catch {
      if (current()) setPhase('offline');
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      focus.current += 1;
      focused.current = true;
      void fetchLeague();
      // On blur the counter moves on as well, which outdates fetches still under way.
      return () => {
        focused.current = false;
        focus.current += 1;
      };
    }, [fetchLeague]),
  );

  // Starts at the status of the first render, so the effect's first run does nothing and the focus
  // effect alone makes the opening fetch. A change while unfocused is only recorded here, since
  // the next focus fetches anyway.
  const lastStatus = useRef(status);
  useEffect(() => {
    if (lastStatus.current === status) return;
    lastStatus.current = status;
    if (focused.current) void fetchLeague();
  }, [status, fetchLeague]);

  // Before the account arrives this is 0, the lowest tier, so the ladder highlights a row only
  // when ready holds.
  const mine = tierIndex(me?.rank?.tier);
  // The login status is part of this because phase, me and week keep their values after a
  // sign-out.
  const ready = status === 'loggedIn' && phase === 'ready' && me !== null && week !== null;

  return (
    <Screen testID="league-screen">
      <Header title={t('league.title')} />
      <ScrollView contentContainerStyle={styles.body}>
        {status === 'loggedOut' ? (
          <View style={{ minHeight: 320 }}>
            <LoginPrompt reason={t('league.login')} next="/league" />
          </View>
        ) : null}
        {status === 'loggedIn' && phase === 'loading' ? (
          <ActivityIndicator color={colors.saffron} />
        ) : null}
        {status === 'loggedIn' && phase === 'offline' ? (
          <Panel tone="lapis">
            <Txt variant="body" color={colors.paperLight} align="center">
              {t('league.offline')}
            </Txt>
          </Panel>
        ) : null}
        {ready ? (
          <>
            <Panel tone="lapis" style={styles.card}>
              <TierBadge index={mine} color={LEAGUE_TIERS[mine].color} size={62} />
              <View style={{ flex: 1, gap: spacing.xxs }}>
                <Txt variant="title" color={colors.paperLight}>
                  {toFaDigits(me?.rank?.tierNameFa ?? '')}
                </Txt>
                <Txt variant="caption" color="rgba(251,244,227,0.75)">
                  {`${toFaDigits(week?.band?.nameFa ?? '')} · ${t('league.timeLeft', {
                    d: toFaDigits(timeLeft(week?.week?.endsAt).d),
                    h: toFaDigits(timeLeft(week?.week?.endsAt).h),
                  })}`}
                </Txt>
              </View>
              <View style={{ alignItems: 'center' }}>
                <Txt variant="display" color={colors.saffron}>
                  {faNumber(count(me?.currencies?.coin))}
                </Txt>
                <Txt variant="caption" color={colors.paperLight}>
                  {t('economy.coins')}
                </Txt>
              </View>
            </Panel>
            <Button kind="secondary" title={t('pass.open')} onPress={() => router.push('/pass')} />
            <Standings week={week} />
          </>
        ) : null}
        <Txt variant="subtitle" color={colors.paperLight}>
          {t('league.tiers')}
        </Txt>
        {LEAGUE_TIERS.map((tier, index) => (
          <View
            key={tier.id}
            testID={`tier-${tier.id}`}
            style={[styles.tierRow, ready && index === mine && styles.tierMine]}
          >
            <TierBadge index={index} color={tier.color} />
            <View style={{ flex: 1 }}>
              <Txt variant="subtitle" color={colors.paperLight}>
                {t(`tiers.${tier.id}`)}
              </Txt>
              <Txt variant="caption" color="rgba(251,244,227,0.6)">
                {tier.sara}
              </Txt>
            </View>
          </View>
        ))}
      </ScrollView>
    </Screen>
  );
}

function Standings({ week }: { week: LeagueWeek | null }) {
  // A week without a group gives an empty list, which shows the no-group note instead of rows.
  const rows = Array.isArray(week?.group?.standings) ? week.group.standings : [];
  const promote = count(week?.promoteCount);
  const demote = count(week?.demoteCount);
  return (
    <View>
      <View style={styles.rod} />
      <View style={styles.scroll}>
        {rows.length === 0 ? (
          <Txt variant="body" color={colors.ink} align="center">
            {t('league.noGroup')}
          </Txt>
        ) : (
          rows.map((row) => {
            // The demotion zone is counted back from the number of rows received, so the list must
            // hold the whole group.
            const zone = rowZone(row.rank, rows.length, promote, demote);
            return (
              <View
                key={row.userId}
                testID={`standing-${row.rank}`}
                style={[
                  styles.row,
                  zone === 'promote' && styles.promote,
                  zone === 'demote' && styles.demote,
                  row.isMe && styles.me,
                ]}
              >
                <Txt variant="label" color={colors.ink} style={{ width: 32 }}>
                  {toFaDigits(row.rank)}
                </Txt>
                <Txt variant="body" color={colors.ink} style={{ flex: 1 }}>
                  {row.displayName + (row.isMe ? ` (${t('common.you')})` : '')}
                </Txt>
                <Txt variant="label" color={colors.ink}>
                  {toFaDigits(row.points)}
                </Txt>
              </View>
            );
          })
        )}
      </View>
      <View style={styles.rod} />
    </View>
  );
}

export const ZONE_TINTS = {
  promote: 'rgba(43,165,155,0.22)',
  demote: 'rgba(184,35,58,0.2)',
} as const;

/**
 * Each tier row already has a transparent border of width 2, so marking the player's tier changes
 * only the colour and moves nothing.
 */
const styles = StyleSheet.create({
  body: { padding: spacing.lg, gap: spacing.md, paddingBottom: spacing.xxxl },
  card: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  rod: { height: 12, borderRadius: 6, backgroundColor: colors.gold },
  scroll: {
    backgroundColor: colors.paper,
    borderColor: colors.gold,
    borderWidth: 1.5,
    marginHorizontal: spacing.sm,
    padding: spacing.md,
    gap: spacing.xs,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.sm,
    borderRadius: 8,
  },
  promote: { backgroundColor: ZONE_TINTS.promote },
  demote: { backgroundColor: ZONE_TINTS.demote },
  me: { borderWidth: 2, borderColor: colors.saffron },
  tierRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.sm,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: 'transparent',
  },
  tierMine: { borderColor: colors.turquoise },
});
