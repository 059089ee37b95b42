/*
 * Lists the groups a player can open, split into a salons tab and a clubs tab. One getGroups
 * answer feeds both tabs, so switching between them needs no request. Groups loads on focus, on
 * pull-to-refresh and when a search is submitted, and each answer replaces the whole GroupList.
 * GroupRows draws the three lists and hands a tapped id back to open, which moves to the group's
 * page.
 */
import { useCallback, useState } from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';
import { useFocusEffect, useRouter } from 'expo-router';
import { Button, Header, Panel, Screen, Txt, colors, faNumber, fonts, spacing, t } from '../../ui';
import { getGroups, type GroupList, type GroupSummary } from '../../services';
import { failureText } from '../auth';
import { CardRow, Empty, ErrorText, Section } from '../lists';
import { Chip } from '../lobby';
import { RequireLogin } from '../shell';
import { groupSub } from './groupSub';

const FADED = 'rgba(251,244,227,0.75)';
/**
 * Turns a missing or malformed list into an empty one, so GroupRows shows its empty text instead
 * of failing on map. Only the array itself is checked, not its items.
 */
const list = (value: unknown): GroupSummary[] => (Array.isArray(value) ? value : []);

export type GroupsScreenProps = { tab?: string };

export function GroupsScreen({ tab }: GroupsScreenProps) {
  return (
    <RequireLogin title={t('groups.title')} next="/groups">
      <Groups tab={tab} />
    </RequireLogin>
  );
}

function Groups({ tab: initialTab }: GroupsScreenProps) {
  const router = useRouter();
  // The tab prop counts only on the first render, as a starting value; after that the chips
  // decide. Any value other than clubs, including none, starts on salons.
  const [tab, setTab] = useState<'salons' | 'clubs'>(initialTab === 'clubs' ? 'clubs' : 'salons');
  // Null means no answer has arrived yet, which is different from an answer with empty lists. A
  // failed reload doesn't reset it, so earlier lists stay visible under the error.
  const [groups, setGroups] = useState<GroupList | null>(null);
  const [search, setSearch] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState('');

  // The search text comes in as an argument rather than from state, so load keeps one identity. If
  // it depended on search, each typed letter would rerun the focus effect and send a request.
  const load = useCallback(async (text?: string) => {
    setRefreshing(true);
    try {
      // An empty text becomes undefined, so a cleared search box asks for the unfiltered list.
      setGroups(await getGroups(text || undefined));
      // The old error is cleared only after a success, so it stays readable while a retry is
      // running.
      setError('');
    } catch (err) {
      setError(failureText(err));
    } finally {
      setRefreshing(false);
    }
  }, []);

  // Loading on focus rather than on mount picks up changes made on other pages, such as a club
  // joined or left before coming back here.
  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  // The id is passed as a route param and not pasted into the path, which leaves its encoding to
  // the router.
  const open = (id: string) => router.push({ pathname: '/groups/[id]', params: { id } });
  // Before the first answer, or when the field is absent, Number(undefined) gives NaN and the
  // isFinite test below hides the price line. A figure of 500, as a number or as the string "500",
  // is shown.
  const cost = Number(groups?.clubCreateCoins);

  // Typing only updates the search state; the request goes out when the keyboard's search key is
  // pressed, with outer spaces trimmed. Taps are let through while the keyboard is open, so a row
  // can be opened without closing it first.
  return (
    <Screen testID="groups-screen">
      <Header title={t('groups.title')} />
      <ScrollView
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={() => void load(search)} />
        }
      >
        <View style={styles.tabs}>
          <Chip
            label={t('groups.salons')}
            active={tab === 'salons'}
            onPress={() => setTab('salons')}
          />
          <Chip
            label={t('groups.clubs')}
            active={tab === 'clubs'}
            onPress={() => setTab('clubs')}
          />
        </View>
        {error ? <ErrorText>{error}</ErrorText> : null}
        {groups === null ? <ActivityIndicator color={colors.saffron} /> : null}
        {groups && tab === 'salons' ? (
          <View style={styles.list}>
            <Txt variant="caption" color={FADED} align="center">
              {t('groups.salonsHint')}
            </Txt>
            <GroupRows
              groups={list(groups.salons)}
              emptyText={t('groups.noSalons')}
              badge={(g) => (g.hasPrizes ? '🏆' : undefined)}
              onOpen={open}
            />
          </View>
        ) : null}
        {groups && tab === 'clubs' ? (
          <View style={styles.list}>
            <Txt variant="caption" color={FADED} align="center">
              {t('groups.clubsHint')}
            </Txt>
            <Section title={t('groups.myClubs')}>
              <GroupRows
                groups={list(groups.myClubs)}
                emptyText={t('groups.noClubs')}
                badge={(g) =>
                  g.my?.status === 'pending'
                    ? '…'
                    : g.my?.role === 'owner'
                      ? t('groups.roleOwner')
                      : undefined
                }
                highlight={(g) => g.my?.status === 'active'}
                onOpen={open}
              />
            </Section>
            <Panel tone="lapis" style={{ gap: spacing.sm }}>
              <Button title={t('groups.create')} onPress={() => router.push('/groups/new')} />
              {Number.isFinite(cost) ? (
                <Txt variant="caption" align="center">
                  {t('groups.createCost', { coins: faNumber(cost) })}
                </Txt>
              ) : null}
            </Panel>
            <Section title={t('groups.discover')}>
              <TextInput
                value={search}
                onChangeText={setSearch}
                placeholder={t('groups.search')}
                placeholderTextColor={FADED}
                accessibilityLabel={t('groups.search')}
                returnKeyType="search"
                onSubmitEditing={() => void load(search.trim())}
                style={styles.search}
                testID="groups-search"
              />
              <GroupRows
                groups={list(groups.discover)}
                emptyText={t('groups.noClubs')}
                onOpen={open}
              />
            </Section>
          </View>
        ) : null}
      </ScrollView>
    </Screen>
  );
}

/** One list of the groups screen: a row per group, or the list's empty line. */
function GroupRows({
  groups,
  emptyText,
  badge,
  highlight,
  onOpen,
}: {
  groups: GroupSummary[];
  emptyText: string;
  /**
   * Returning undefined means no badge. In the clubs list pending is tested before the role, so an
   * unanswered request shows the dots whatever role it carries.
   */
  badge?: (group: GroupSummary) => string | undefined;
  /**
   * Optional like badge: the salons and discover lists leave it out, and my clubs uses it to set
   * active memberships apart from pending ones.
   */
  highlight?: (group: GroupSummary) => boolean;
  onOpen: (id: string) => void;
}) {
  return (
    <>
      {groups.length === 0 ? <Empty>{emptyText}</Empty> : null}
      {groups.map((g) => (
        <CardRow
          key={g.id}
          testID={`group-${g.id}`}
          emblem={g.emblem}
          title={g.name}
          sub={groupSub(g)}
          badge={badge?.(g)}
          highlight={highlight?.(g)}
          onPress={() => onOpen(g.id)}
        />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  body: { padding: spacing.lg, gap: spacing.md, paddingBottom: spacing.xxxl },
  tabs: { flexDirection: 'row', justifyContent: 'center', gap: spacing.sm },
  list: { gap: spacing.md },
  search: {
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
});
