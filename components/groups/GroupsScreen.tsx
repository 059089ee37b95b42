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
import { failureText } from '../competitions';
import { CardRow, Empty, ErrorText, Section } from '../lists';
import { Chip } from '../lobby';
import { RequireLogin } from '../shell';
import { groupSub } from './groupSub';

const FADED = 'rgba(251,244,227,0.75)';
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
  const [tab, setTab] = useState<'salons' | 'clubs'>(initialTab === 'clubs' ? 'clubs' : 'salons');
  const [groups, setGroups] = useState<GroupList | null>(null);
  const [search, setSearch] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState('');

  const load = useCallback(async (text?: string) => {
    setRefreshing(true);
    try {
      setGroups(await getGroups(text || undefined));
      setError('');
    } catch (err) {
      setError(failureText(err));
    } finally {
      setRefreshing(false);
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  const open = (id: string) => router.push({ pathname: '/groups/[id]', params: { id } });
  const cost = Number(groups?.clubCreateCoins);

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
            {list(groups.salons).length === 0 ? <Empty>{t('groups.noSalons')}</Empty> : null}
            {list(groups.salons).map((g) => (
              <CardRow
                key={g.id}
                testID={`group-${g.id}`}
                emblem={g.emblem}
                title={g.name}
                sub={groupSub(g)}
                badge={g.hasPrizes ? '🏆' : undefined}
                onPress={() => open(g.id)}
              />
            ))}
          </View>
        ) : null}
        {groups && tab === 'clubs' ? (
          <View style={styles.list}>
            <Txt variant="caption" color={FADED} align="center">
              {t('groups.clubsHint')}
            </Txt>
            <Section title={t('groups.myClubs')}>
              {list(groups.myClubs).length === 0 ? <Empty>{t('groups.noClubs')}</Empty> : null}
              {list(groups.myClubs).map((g) => (
                <CardRow
                  key={g.id}
                  testID={`group-${g.id}`}
                  emblem={g.emblem}
                  title={g.name}
                  sub={groupSub(g)}
                  badge={
                    g.my?.status === 'pending'
                      ? '…'
                      : g.my?.role === 'owner'
                        ? t('groups.roleOwner')
                        : undefined
                  }
                  highlight={g.my?.status === 'active'}
                  onPress={() => open(g.id)}
                />
              ))}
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
              {list(groups.discover).length === 0 ? <Empty>{t('groups.noClubs')}</Empty> : null}
              {list(groups.discover).map((g) => (
                <CardRow
                  key={g.id}
                  testID={`group-${g.id}`}
                  emblem={g.emblem}
                  title={g.name}
                  sub={groupSub(g)}
                  onPress={() => open(g.id)}
                />
              ))}
            </Section>
          </View>
        ) : null}
      </ScrollView>
    </Screen>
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
