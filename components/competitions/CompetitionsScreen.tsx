/*
 * Draws the list of competitions for a signed-in player, with links to the other contests below
 * it. Each time the screen gains focus or is pulled down, `load` fetches the list into state. The
 * render then filters and orders it with `shownCompetitions` and asks `listSub` and `listBadge`
 * for each row's texts. Those three are pure functions of their arguments apart from the clock, so
 * the tests call them directly.
 */
import { useCallback, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useFocusEffect, useRouter } from 'expo-router';
import { Header, Screen, colors, faNumber, faUntil, spacing, t } from '../../ui';
import { getCompetitions, type Competition } from '../../services';
import { failureText } from '../auth';
import { BigChoice, ErrorText, Section } from '../lists';
import { RequireLogin } from '../shell';

/**
 * The competitions worth listing: open and running ones, and finished ones the player took
 * part in; entered ones first, then those open for registration, else in the server's order.
 */
export function shownCompetitions(list: readonly Competition[]): Competition[] {
  const shown = list.filter(
    (c) => c.status === 'open' || c.status === 'running' || (c.status === 'finished' && !!c.my),
  );
  // Lower sorts first, and being entered outweighs open registration: entered and open 0, entered
  // and closed 1, not entered but open 2, neither 3. An entered finished cup (1) thus stands above
  // an open league the player has not joined (2).
  const key = (c: Competition) => (c.my ? 0 : 2) + (c.registrationOpen ? 0 : 1);
  return shown
    .map((c, at) => ({ c, at }))
    .sort((a, b) => key(a.c) - key(b.c) || a.at - b.at)
    .map(({ c }) => c);
}

/** The kind and state of a competition in the list. */
export function listSub(c: Competition, now?: number): string {
  // Times are shown only while they lie ahead: a start that has passed yields an empty `when`, and
  // the plain "open" text takes over. The last branch takes whatever is neither open nor running,
  // and relies on `shownCompetitions` having let only finished ones through.
  let state: string;
  if (c.status === 'open') {
    const when = faUntil(c.startsAt, now);
    state = when ? t('comp.startsIn', { when }) : t('comp.status_open');
  } else if (c.status === 'running') {
    // A cup shows no end time even when `endsAt` is set; only a league counts down to it.
    const ends = c.kind === 'league' && c.endsAt !== undefined ? faUntil(c.endsAt, now) : '';
    state = ends ? t('comp.endsIn', { when: ends }) : t('comp.status_running');
  } else {
    state = t('comp.status_finished');
  }
  return `${c.kind === 'league' ? t('comp.league') : t('comp.cup')} · ${state}`;
}

/**
 * The player's own result hides the prize mark. A champion with `finalRank` 1 gets the crown
 * rather than the number, and an entry without a rank gets a tick.
 */
export function listBadge(c: Competition): string | undefined {
  if (c.my) {
    if (c.my.status === 'champion') return '👑';
    if (typeof c.my.finalRank === 'number') return faNumber(c.my.finalRank);
    return '✓';
  }
  return c.hasRealPrize ? '🎁' : undefined;
}

export function CompetitionsScreen() {
  return (
    <RequireLogin title={t('home.contest')} next="/competitions">
      <Competitions />
    </RequireLogin>
  );
}

function Competitions() {
  const router = useRouter();
  // `null` means no answer has come yet and draws the spinner; an empty array is an answer with
  // nothing to list.
  const [list, setList] = useState<Competition[] | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState('');

  const load = useCallback(async () => {
    setRefreshing(true);
    try {
      const answer = await getCompetitions();
      setList(Array.isArray(answer?.competitions) ? answer.competitions : []);
      setError('');
    } catch (err) {
      // The list is left as it was, so after a failed refresh the earlier competitions stay on
      // screen under the error text. The error is cleared only by the next success.
      setError(failureText(err));
    } finally {
      setRefreshing(false);
    }
  }, []);

  // The inner callback must keep its identity between renders, or each state change made by `load`
  // would run the effect again and fetch without end. Its braces matter too: the effect's return
  // value is taken as a cleanup, so the promise must not be returned.
  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  const shown = list ? shownCompetitions(list) : [];
  return (
    <Screen testID="competitions-screen">
      <Header title={t('home.contest')} />
      <ScrollView
        contentContainerStyle={styles.body}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void load()} />}
      >
        {error ? <ErrorText>{error}</ErrorText> : null}
        {list === null && !error ? <ActivityIndicator color={colors.saffron} /> : null}
        {shown.length > 0 ? (
          <Section title={t('comp.title')}>
            {shown.map((c) => (
              <BigChoice
                key={c.id}
                testID={`competition-${c.id}`}
                emoji={c.kind === 'league' ? '🏅' : '🏆'}
                title={c.title}
                sub={listSub(c)}
                badge={listBadge(c)}
                primary={!!c.my && c.status !== 'finished'}
                onPress={() =>
                  router.push({ pathname: '/competitions/[id]', params: { id: c.id } })
                }
              />
            ))}
          </Section>
        ) : null}
        <View>
          <Section title={t('comp.more')}>
            <BigChoice
              emoji={'\u2694\uFE0F'}
              title={t('home.ranked')}
              sub={t('comp.rankedSub')}
              onPress={() => router.push({ pathname: '/online/queue', params: { mode: 'ranked' } })}
            />
            <BigChoice
              emoji={'\u{1F3DB}\uFE0F'}
              title={t('groups.salons')}
              sub={t('comp.salonsSub')}
              onPress={() => router.push('/groups')}
            />
            <BigChoice
              emoji="👥"
              title={t('groups.clubs')}
              sub={t('comp.clubsSub')}
              onPress={() => router.push({ pathname: '/groups', params: { tab: 'clubs' } })}
            />
            <BigChoice
              emoji="📜"
              title={t('comp.weekly')}
              sub={t('comp.weeklySub')}
              onPress={() => router.push('/league')}
            />
          </Section>
        </View>
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { padding: spacing.lg, gap: spacing.lg, paddingBottom: spacing.xxxl },
});
