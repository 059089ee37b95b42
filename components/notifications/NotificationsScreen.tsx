/*
 * Loads the player's notifications whenever the screen gains focus or is pulled down, and draws
 * them in the order received. A row can be pressed only if its data or kind yields a destination.
 * The loaded list, the error and the refreshing flag are kept apart, so a failed reload leaves the
 * earlier rows in place under the error text. Marking all as read goes to the server first; the
 * list and the shared inbox store are then fetched again instead of being edited locally.
 */
import { useCallback, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { useFocusEffect, useRouter, type Href } from 'expo-router';
import { Button, Header, Screen, Txt, colors, faAgo, spacing, t } from '../../ui';
import { getNotifications, markAllRead, useInbox, type NotificationItem } from '../../services';
import { RequireLogin } from '../shell';
import { failureText } from '../auth';
import { Empty, ErrorText } from '../lists';

/**
 * Keyed by the notification's kind; a kind with no entry here is drawn with a dot.
 */
export const NOTIFICATION_ICONS: Readonly<Record<string, string>> = {
  friend_request: '🤝',
  friend_accepted: '🤝',
  club_request: '🏠',
  club_joined: '🏠',
  club_invite: '🏠',
  table_invite: '🃏',
  competition_open: '📣',
  competition_started: '🏅',
  competition_cancelled: '✖',
  cup_table: '🏆',
  cup_eliminated: '🏆',
  prize: '🎁',
  salon_prize: '🎁',
};

/**
 * The own-property check matters because a plain object inherits members: a kind such as
 * 'toString' would otherwise yield a function, which cannot be drawn as text.
 */
const iconOf = (kind: string) =>
  Object.prototype.hasOwnProperty.call(NOTIFICATION_ICONS, kind) ? NOTIFICATION_ICONS[kind] : '•';

/**
 * Ids arrive as unknown values. Anything but a non-empty string becomes null, so a route parameter
 * built from the result is never blank.
 */
const idText = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);

/** Where a notification leads, or null when it leads nowhere. */
export function notificationTarget(item: NotificationItem): Href | null {
  // Absent data is read as an empty object. The order of the checks is the priority: with both c7
  // as competition and g1 as group, the competition wins.
  const data = (item.data ?? {}) as { competitionId?: unknown; groupId?: unknown };
  const competition = idText(data.competitionId);
  if (competition) return { pathname: '/competitions/[id]', params: { id: competition } };
  const group = idText(data.groupId);
  if (group) return { pathname: '/groups/[id]', params: { id: group } };
  // Reached only when neither id is usable. The prefix covers friend_request and friend_accepted
  // alike.
  if (typeof item.kind === 'string' && item.kind.startsWith('friend')) return '/friends';
  return null;
}

export function NotificationsScreen() {
  return (
    <RequireLogin title={t('inbox.title')} next="/notifications">
      <Notifications />
    </RequireLogin>
  );
}

function Notifications() {
  const router = useRouter();
  // Null means nothing has loaded yet, while an empty array means loaded with nothing to show; the
  // spinner and the empty text depend on the difference.
  const [list, setList] = useState<NotificationItem[] | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // The empty dependency list keeps this function's identity stable. If it changed on each render,
  // the focus effect would run again after every state update and load without end.
  const load = useCallback(async () => {
    setRefreshing(true);
    try {
      const answer = await getNotifications();
      setList(Array.isArray(answer?.notifications) ? answer.notifications : []);
      setError(null);
    } catch (err) {
      // The list is deliberately not reset here, so rows from an earlier load stay visible.
      setError(failureText(err));
    } finally {
      setRefreshing(false);
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      // The promise is discarded because an effect may return only a cleanup function.
      void load();
    }, [load]),
  );

  const markAll = async () => {
    try {
      await markAllRead();
    } catch {
      // The reload shows the items as the server has them.
    }
    // The order counts: both fetches must follow the marking, or they would bring back the old
    // unread state. A failed marking still reaches them.
    await load();
    await useInbox.getState().refresh();
  };

  // Only an explicit false counts as unread. Before the first load the list is null, so the button
  // stays hidden.
  const unread = list?.some((item) => item.read === false) ?? false;

  return (
    <Screen testID="notifications-screen">
      <Header title={t('inbox.title')} />
      <ScrollView
        contentContainerStyle={styles.body}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={load} tintColor={colors.saffron} />
        }
      >
        {unread ? (
          <Button compact kind="secondary" title={t('inbox.markAll')} onPress={markAll} />
        ) : null}
        {error ? <ErrorText>{error}</ErrorText> : null}
        {list === null && !error ? <ActivityIndicator color={colors.saffron} /> : null}
        {list !== null && list.length === 0 ? <Empty>{t('inbox.empty')}</Empty> : null}
        {list?.map((item) => {
          const target = notificationTarget(item);
          const row = (
            <View style={[styles.row, item.read === false ? styles.unread : styles.read]}>
              <Txt variant="title" style={{ fontSize: 24 }}>
                {iconOf(String(item.kind))}
              </Txt>
              <View style={{ flex: 1, gap: spacing.xxs }}>
                <Txt variant="label" color={colors.paperLight}>
                  {item.title}
                </Txt>
                {item.body ? (
                  <Txt variant="caption" color="rgba(251,244,227,0.7)">
                    {item.body}
                  </Txt>
                ) : null}
                <Txt variant="caption" color="rgba(251,244,227,0.62)">
                  {faAgo(item.createdAt)}
                </Txt>
              </View>
            </View>
          );
          // The key belongs on whichever outer element is chosen. Pressing a row only navigates;
          // it does not mark the item as read.
          return target ? (
            <Pressable
              key={item.id}
              accessibilityRole="button"
              accessibilityLabel={item.title}
              onPress={() => router.push(target)}
            >
              {row}
            </Pressable>
          ) : (
            <View key={item.id} accessibilityLabel={item.title}>
              {row}
            </View>
          );
        })}
      </ScrollView>
    </Screen>
  );
}

/**
 * Read and unread rows differ in border colour alone. The width is set in the shared row style, so
 * a row keeps its size when it becomes read.
 */
const styles = StyleSheet.create({
  body: { padding: spacing.lg, gap: spacing.md, paddingBottom: spacing.xxxl },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: 12,
    borderWidth: 1.5,
    backgroundColor: 'rgba(17,27,74,0.6)',
  },
  unread: { borderColor: colors.saffron },
  read: { borderColor: 'rgba(200,164,92,0.3)' },
});
