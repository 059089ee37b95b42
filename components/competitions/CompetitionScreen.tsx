import { useCallback, useRef, useState } from 'react';
import type { PresetId } from '../../engine';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useFocusEffect, useRouter } from 'expo-router';
import {
  Button,
  Header,
  Panel,
  Screen,
  Txt,
  colors,
  faDateTime,
  faNumber,
  spacing,
  t,
  toFaDigits,
  useSingleFlight,
} from '../../ui';
import {
  endGame,
  getCompetition,
  joinCupTable,
  joinErrorText,
  leaveCompetition,
  refreshWallet,
  registerCompetition,
  useAuth,
  type CompetitionDetail,
  type CupTable,
} from '../../services';
import {
  Empty,
  DetailPending,
  MessageLine,
  PrizeList,
  ScoreTable,
  Section,
  competitionSub,
  entryText,
  type ActionMessage,
} from '../lists';
import { NotFound, RequireLogin, routeId } from '../shell';
import { ScopedTables, rulesText, usePlayer } from '../tables';
import { failureText } from '../auth';
import { useScreenPresence } from '../presence';

export const COMPETITION_POLL_MS = 10000;
const FADED = 'rgba(251,244,227,0.6)';

export type CompetitionScreenProps = { id?: string };

export function CompetitionScreen({ id }: CompetitionScreenProps) {
  const safe = routeId(id);
  if (safe === null) return <NotFound />;
  return (
    <RequireLogin title={t('comp.title')} next={`/competitions/${encodeURIComponent(safe)}`}>
      <CompetitionView id={safe} />
    </RequireLogin>
  );
}

/** The player's own table of the cup's current round, if one is ready. */
export function ownCupTable(tables: readonly CupTable[]): CupTable | undefined {
  return tables.find((c) => !!c.tableCode && (c.status === 'pending' || c.status === 'playing'));
}

/** The cup's rounds, highest first, each with its tables in the server's order. */
export function cupRounds(tables: readonly CupTable[]): { round: number; tables: CupTable[] }[] {
  const rounds = [...new Set(tables.map((c) => c.round))].sort((a, b) => b - a);
  return rounds.map((round) => ({ round, tables: tables.filter((c) => c.round === round) }));
}

export function CompetitionView({ id }: { id: string }) {
  const router = useRouter();
  const player = usePlayer();
  const meId = useAuth((s) => s.userId) ?? null;
  const [detail, setDetail] = useState<CompetitionDetail | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const { busy, run: once } = useSingleFlight();
  const { shown } = useScreenPresence();
  const [message, setMessage] = useState<ActionMessage | null>(null);
  const [details, setDetails] = useState(false);
  const focused = useRef(false);

  const load = useCallback(
    async (indicator: boolean) => {
      if (indicator) setRefreshing(true);
      try {
        const answer = await getCompetition(id);
        if (!answer || typeof answer !== 'object' || !answer.competition) {
          throw new Error('no competition');
        }
        setDetail(answer);
      } catch (err) {
        setMessage({ text: failureText(err), ok: false });
      } finally {
        if (indicator) setRefreshing(false);
      }
    },
    [id],
  );

  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      void load(true);
      const timer = setInterval(() => {
        if (focused.current) void load(false);
      }, COMPETITION_POLL_MS);
      return () => {
        focused.current = false;
        clearInterval(timer);
      };
    }, [load]),
  );

  const run = (action: () => Promise<void>, success: string) =>
    once(async () => {
      setMessage(null);
      try {
        await action();
        setMessage({ text: success, ok: true });
        void refreshWallet();
        void load(false);
      } catch (err) {
        setMessage({ text: failureText(err), ok: false });
      }
    });

  const goToTable = (code: string) =>
    once(async () => {
      try {
        const gameId = await joinCupTable({ player, code });
        // A cup table reached after the player went elsewhere opens no table over that screen;
        // its seat stays on the server, to be taken from the cup's button again.
        if (shown()) router.push({ pathname: '/table/[id]', params: { id: gameId } });
        else endGame(gameId);
      } catch (err) {
        setMessage({ text: joinErrorText(err), ok: false });
      }
    });

  if (!detail) {
    return (
      <DetailPending
        testID="competition-screen"
        title={t('comp.title')}
        failure={message ? message.text : null}
      />
    );
  }

  const c = detail.competition;
  const my = detail.my ?? c.my;
  const cupTables = Array.isArray(detail.cupTables) ? detail.cupTables : [];
  const standings = Array.isArray(detail.standings) ? detail.standings : [];
  const prizes = Array.isArray(c.prizes) ? c.prizes : [];
  const gamesToday = typeof detail.myGamesToday === 'number' ? detail.myGamesToday : 0;
  const own = ownCupTable(cupTables);
  const league = c.kind === 'league';
  const todayText = t('comp.todayGames', {
    n: toFaDigits(gamesToday),
    max: toFaDigits(c.maxDailyGames),
  });

  return (
    <Screen testID="competition-screen">
      <Header title={c.title} />
      <ScrollView
        contentContainerStyle={styles.body}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={() => void load(true)} />
        }
      >
        <View style={{ alignItems: 'center', gap: spacing.xs }}>
          <Txt style={{ fontSize: 56, lineHeight: 72 }}>{league ? '🏅' : '🏆'}</Txt>
          <Txt variant="label" align="center" testID="competition-sub">
            {competitionSub(c)}
          </Txt>
        </View>

        {own?.tableCode ? (
          <Panel style={{ borderColor: colors.saffron, borderWidth: 2, gap: spacing.sm }}>
            <Txt variant="subtitle" color={colors.ink} align="center">
              {t('comp.yourTable', { n: toFaDigits(own.round) })}
            </Txt>
            <Button
              title={t('comp.goToTable')}
              disabled={busy}
              onPress={() => void goToTable(own.tableCode as string)}
            />
          </Panel>
        ) : null}

        {my ? (
          <Panel tone="lapis">
            <View style={{ alignItems: 'center', gap: spacing.xs }} testID="my-entry">
              <Txt variant="subtitle" align="center">
                {my.status === 'champion'
                  ? `🏆 ${t('comp.champion')}`
                  : my.status === 'eliminated'
                    ? t('comp.eliminated')
                    : t('comp.registered')}
              </Txt>
              {typeof my.finalRank === 'number' ? (
                <Txt align="center">{t('comp.yourRank', { rank: faNumber(my.finalRank) })}</Txt>
              ) : null}
              {league ? (
                <Txt align="center">{t('comp.yourPoints', { points: faNumber(my.points) })}</Txt>
              ) : null}
              {league && c.status === 'running' ? <Txt align="center">{todayText}</Txt> : null}
              {my.realPrizeFa ? (
                <Txt align="center">
                  {`🎁 ${my.realPrizeFa} — ${
                    my.realPrizeStatus === 'delivered'
                      ? t('comp.prizeDelivered')
                      : t('comp.prizePending')
                  }`}
                </Txt>
              ) : null}
              {c.status === 'open' && my.status === 'registered' ? (
                <Button
                  kind="ghost"
                  compact
                  title={t('comp.leave')}
                  disabled={busy}
                  onPress={() => void run(() => leaveCompetition(id), t('comp.left'))}
                />
              ) : null}
            </View>
          </Panel>
        ) : c.registrationOpen ? (
          <View style={{ gap: spacing.sm }}>
            {c.requirePhone ? (
              <Txt variant="caption" align="center">
                {t('comp.phoneNeeded')}
              </Txt>
            ) : null}
            <Button
              title={`${t('comp.register')} · ${entryText(c)}`}
              disabled={busy}
              onPress={() => void run(() => registerCompetition(id), t('comp.registeredMsg'))}
            />
          </View>
        ) : null}

        {message ? (
          <View style={{ gap: spacing.sm, alignItems: 'center' }}>
            <MessageLine message={message} testID="competition-message" />
            {!message.ok && c.requirePhone ? (
              <Button
                kind="secondary"
                compact
                title={t('comp.verifyPhone')}
                onPress={() => router.push('/account/phone')}
              />
            ) : null}
          </View>
        ) : null}

        {prizes.length > 0 ? (
          <Section title={t('comp.prizes')}>
            <PrizeList prizes={prizes} />
            {c.hasRealPrize ? (
              <Txt variant="caption" color={FADED}>
                {t('comp.realPrizeNote')}
              </Txt>
            ) : null}
          </Section>
        ) : null}

        {league && c.status === 'running' ? (
          <Section title={t('comp.tables')}>
            <ScopedTables
              scope={{ competitionId: id }}
              fixed={{ presetId: c.presetId as PresetId, variant: c.variant, stake: 'free' }}
              canPlay={my?.status === 'registered' && gamesToday < c.maxDailyGames}
              blockedText={my ? todayText : null}
              emptyText={t('comp.noTables')}
              hint={t('online.leagueTableHint')}
            />
          </Section>
        ) : null}

        {league ? (
          <Section title={t('comp.standings')}>
            {standings.length === 0 ? (
              <Empty>{t('groups.noScores')}</Empty>
            ) : (
              <ScoreTable rows={standings} meId={meId} />
            )}
          </Section>
        ) : cupTables.length > 0 ? (
          <Section title={t('comp.rounds')}>
            {cupRounds(cupTables).map(({ round, tables }) => (
              <View key={round} style={{ gap: spacing.xs }} testID={`round-${round}`}>
                <Txt variant="label" color={colors.saffron}>
                  {tables.length === 1 && c.status === 'finished'
                    ? t('comp.final')
                    : t('comp.round', { n: toFaDigits(round) })}
                </Txt>
                {tables.map((table) => (
                  <CupBox key={table.id} table={table} meId={meId} />
                ))}
              </View>
            ))}
          </Section>
        ) : standings.length > 0 ? (
          <Section title={t('comp.entrants', { n: toFaDigits(standings.length) })}>
            <Txt>{standings.map((row) => row.displayName).join('، ')}</Txt>
          </Section>
        ) : null}

        {prizes.length > 0 ? (
          <Section title={t('comp.prizeRulesTitle')}>
            <Txt variant="caption" color={FADED}>
              {t('comp.prizeRules')}
            </Txt>
          </Section>
        ) : null}

        <Button
          kind="ghost"
          title={`${t('comp.details')}${details ? ' ▴' : ' ▾'}`}
          onPress={() => setDetails((open) => !open)}
        />
        {details ? (
          <View style={{ gap: spacing.xs }} testID="competition-details">
            {c.description ? <Txt>{c.description}</Txt> : null}
            <Txt>
              {t('comp.variant', {
                variant: rulesText(c.presetId, c.variant),
                sec: toFaDigits(c.turnSeconds),
              })}
            </Txt>
            <Txt>{t('comp.starts', { when: faDateTime(c.startsAt) })}</Txt>
            {c.endsAt !== undefined ? (
              <Txt>{t('comp.ends', { when: faDateTime(c.endsAt) })}</Txt>
            ) : null}
            {c.minTierFa ? <Txt>{t('comp.minTier', { tier: c.minTierFa })}</Txt> : null}
            {c.groupName ? <Txt>{t('comp.onlyGroup', { name: c.groupName })}</Txt> : null}
            <Txt variant="caption" color={FADED}>
              {league
                ? t('comp.leagueRules', { n: toFaDigits(c.maxDailyGames) })
                : t('comp.cupRules', { sec: toFaDigits(c.joinWindowSec) })}
            </Txt>
          </View>
        ) : null}
      </ScrollView>
    </Screen>
  );
}

function CupBox({ table, meId }: { table: CupTable; meId: string | null }) {
  const seats = Array.isArray(table.seats) ? table.seats : [];
  const winners = Array.isArray(table.winners) ? table.winners : [];
  return (
    <View style={styles.cupBox} testID={`cup-table-${table.id}`}>
      <View style={styles.seats}>
        {seats.map((seat, at) => {
          const won = !!seat && winners.includes(seat.userId);
          const color = won
            ? colors.turquoiseLight
            : seat && seat.userId === meId
              ? colors.saffron
              : FADED;
          return (
            <Txt key={at} variant="label" color={color} style={styles.seat}>
              {seat ? `${won ? '✓ ' : ''}${seat.displayName}` : t('common.bot')}
            </Txt>
          );
        })}
      </View>
      {table.status === 'playing' ? (
        <Txt variant="caption">{t('comp.status_running')}</Txt>
      ) : table.status === 'pending' ? (
        <Txt variant="caption">{t('online.cupWaiting')}</Txt>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { padding: spacing.lg, gap: spacing.lg, paddingBottom: spacing.xxxl },
  cupBox: {
    borderWidth: 1,
    borderColor: 'rgba(200,164,92,0.5)',
    borderRadius: 12,
    padding: spacing.sm,
    gap: spacing.xs,
  },
  seats: { flexDirection: 'row', flexWrap: 'wrap' },
  seat: { width: '50%' },
});
