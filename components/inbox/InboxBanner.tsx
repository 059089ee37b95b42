/*
 * Draws one inbox item at a time over the current screen and carries out its buttons. The outer
 * component polls and turns the inbox and the dismissed ids into a text key for the containment
 * around the inner one. The inner component picks the cup call or the first open invitation, and
 * its main actions go through one guarded runner that handles busy state, errors and a refresh.
 * Joining takes time, so refs hold the latest path and mounted state, and a table that arrives too
 * late is abandoned instead of opened.
 */
import { usePathname, useRouter } from 'expo-router';
import { useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';
import Animated, { FadeInUp, FadeOutUp } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  activeOnlineGameId,
  answerInvite,
  joinCupTable,
  joinOpenTable,
  joinPrivateTable,
  startInboxPolling,
  useInbox,
} from '../../services';
import {
  Button,
  Contained,
  Txt,
  colors,
  lapisShadow,
  layer,
  radii,
  sfx,
  spacing,
  t,
  toFaDigits,
} from '../../ui';
import { Avatar } from '../lists';
import { abandonTable, entryErrorText, usePlayer } from '../tables';

/** Paths on which the banner stays out of the way: a game, a lobby, or a LAN party being hosted. */
const HIDDEN_PREFIXES = ['/table', '/online/lobby', '/play/lan-lobby', '/play/lan-host'];

/**
 * Matches by plain prefix: '/table/g1' and '/play/lan-host' are hidden, while '/play/lan' is not,
 * being shorter than the prefixes that begin with it. It decides both whether the banner shows and
 * whether a table that was just entered may open.
 */
export function bannerHidden(path: string): boolean {
  return HIDDEN_PREFIXES.some((prefix) => path.startsWith(prefix));
}

/** What the banner is drawn from, as one comparable value. */
function inputOf(inbox: unknown, dismissed: readonly string[]): string {
  // Compares by content, so a poll that brings an equal inbox in a new object gives the same text.
  // Dismissals are part of it, so setting an item aside also counts as a change.
  try {
    return JSON.stringify([inbox, dismissed]) ?? '';
  } catch {
    // Not a shape any answer takes; a fresh text lets the banner try it.
    return String(Math.random());
  }
}

/**
 * The inbox's invitations and calls over every screen but the tables and lobbies. It keeps the
 * inbox polled; the item itself is drawn inside its own containment, so an item that cannot
 * be drawn hides the banner, never the application, and the next inbox that differs is tried
 * again.
 */
export function InboxBanner() {
  const inbox = useInbox((s) => s.inbox);
  const dismissed = useInbox((s) => s.dismissed);
  const input = useMemo(() => inputOf(inbox, dismissed), [inbox, dismissed]);

  // The returned function stops the polling on unmount. The effect lives outside the containment,
  // so polling goes on while the item cannot be drawn, and a later inbox can bring the banner
  // back.
  useEffect(() => startInboxPolling(), []);

  return (
    <Contained resetKey={input}>
      <BannerItem />
    </Contained>
  );
}

/**
 * Reads the inbox without checking its shape; a missing list or sender throws during the draw and
 * is caught by the containment around it.
 */
function BannerItem() {
  const router = useRouter();
  const path = usePathname();
  const insets = useSafeAreaInsets();
  const player = usePlayer();
  const inbox = useInbox((s) => s.inbox);
  const dismissed = useInbox((s) => s.dismissed);
  const dismiss = useInbox((s) => s.dismiss);
  const [busy, setBusy] = useState(false);
  // A failure belongs to the item whose action failed: the next item shows without it.
  const [failure, setFailure] = useState<{ key: string | null; text: string } | null>(null);
  // A ref and not the busy state, because state changes only with the next draw: two taps in one
  // frame would both still see busy as false.
  const running = useRef(false);
  // Handlers keep the path of the draw they were made in. After an await that path may be old, so
  // open reads the current one from here.
  const pathRef = useRef(path);
  useEffect(() => {
    pathRef.current = path;
  }, [path]);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on every run of the effect, since React's strict mode runs the cleanup once and
    // then the effect anew in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const hidden = bannerHidden(path);
  const invite = inbox?.invites.find((i) => !dismissed.includes(i.id)) ?? null;
  const cupTable =
    inbox?.cupTable &&
    !dismissed.includes(`cup:${inbox.cupTable.tableCode}`) &&
    activeOnlineGameId() === undefined
      ? inbox.cupTable
      : null;
  // The prefix keeps cup calls apart from invitation ids in the shared dismissed list: table code
  // cup42 gives 'cup:cup42', an invitation gives its bare id such as 'i1'. The cup call wins when
  // both are present, and null means nothing to show.
  const shownKey = cupTable ? `cup:${cupTable.tableCode}` : (invite?.id ?? null);

  // Sounds when another item comes up and also when the player returns from a hidden path with one
  // waiting. A redraw of the same item stays silent.
  useEffect(() => {
    if (shownKey !== null && !hidden) sfx('tap');
  }, [shownKey, hidden]);

  /** Opens an entered table unless the player has meanwhile sat down at another one. */
  const open = (id: string, to: string) => {
    // If the player pressed accept on '/home' and has since moved to '/table/other', the new table
    // is given up, so that the one they are sitting at is not covered.
    if (mounted.current && !bannerHidden(pathRef.current)) router.push(to);
    else abandonTable(id);
  };

  // Runs one action at a time; a call made while another is running is dropped, not queued. Errors
  // end here as text, so callers can ignore the returned promise.
  const run = async (steps: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    // Taken before the steps run, because they may dismiss the item and bring up another. A
    // failure is thus filed under the item that was pressed.
    const key = shownKey;
    setBusy(true);
    setFailure(null);
    try {
      await steps();
    } catch (reason) {
      if (mounted.current) setFailure({ key, text: entryErrorText(reason) });
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
      // Happens after success and failure alike, so the list catches up with what the action
      // changed, or with an invitation that turned out to be stale.
      void useInbox.getState().refresh();
    }
  };

  // Must stay below all the hooks, which have to run in the same order on every draw.
  if (hidden || shownKey === null) return null;
  const error = failure?.key === shownKey ? failure.text : null;

  let body;
  if (cupTable) {
    const key = `cup:${cupTable.tableCode}`;
    body = (
      <>
        <Txt variant="subtitle" align="center" color={colors.goldLight}>
          {'🏆 ' +
            t('inbox.cupTable', {
              round: toFaDigits(String(cupTable.round)),
              title: cupTable.title,
            })}
        </Txt>
        <View style={{ flexDirection: 'row', gap: spacing.sm, justifyContent: 'center' }}>
          <Button
            compact
            title={t('comp.goToTable')}
            disabled={busy}
            testID="banner-cup"
            onPress={() =>
              void run(async () => {
                // Dismissed after the join has succeeded, so a failed join leaves the call on
                // screen with its error and can be tried again.
                const id = await joinCupTable({ player, code: cupTable.tableCode });
                dismiss(key);
                open(id, `/table/${id}`);
              })
            }
          />
          <Button
            compact
            kind="ghost"
            title={t('common.close')}
            onPress={() => dismiss(key)}
            testID="banner-close"
          />
        </View>
      </>
    );
  } else if (invite) {
    const club = invite.kind === 'club';
    body = (
      <>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.md }}>
          <Avatar id={invite.from.avatarId} size={40} />
          <Txt variant="label" color={colors.paperLight} style={{ flex: 1 }}>
            {club
              ? t('inbox.clubInvite', {
                  name: invite.from.displayName,
                  club: invite.data?.groupName ?? '',
                })
              : t('inbox.tableInvite', { name: invite.from.displayName })}
          </Txt>
        </View>
        <View style={{ flexDirection: 'row', gap: spacing.sm, justifyContent: 'center' }}>
          <Button
            compact
            title={club ? t('inbox.join') : t('inbox.go')}
            disabled={busy}
            testID="banner-accept"
            onPress={() =>
              void run(async () => {
                const result = await answerInvite(invite.id, true);
                // Once the answer is accepted the invitation is used up, so it goes aside before
                // the join. A failed answer never gets here and keeps the invitation visible; a
                // failed join is filed under an item already gone and is not shown.
                dismiss(invite.id);
                if (club) {
                  router.push({ pathname: '/groups/[id]', params: { id: result.ref } });
                  return;
                }
                // The same ref is passed as an id for an open table and as a code for a private
                // one. Any room name other than 'OpenTable', or none at all, takes the private
                // way.
                const id =
                  result.data?.roomName === 'OpenTable'
                    ? await joinOpenTable({ player, id: result.ref })
                    : await joinPrivateTable({ player, code: result.ref });
                open(id, `/online/lobby/${id}`);
              })
            }
          />
          <Button
            compact
            kind="ghost"
            title={t('inbox.no')}
            disabled={busy}
            testID="banner-no"
            onPress={() => {
              // Goes aside at once without waiting for the service. A decline that fails is
              // swallowed and does not bring the item back by itself.
              dismiss(invite.id);
              answerInvite(invite.id, false).catch(() => {});
            }}
          />
        </View>
      </>
    );
  }

  // The outer view lets touches pass through, so the screen beneath stays usable around the card.
  // Keying the card by the shown item makes a new item mount afresh and play the entering
  // animation.
  return (
    <View
      pointerEvents="box-none"
      style={{
        position: 'absolute',
        top: insets.top + spacing.sm,
        left: spacing.lg,
        right: spacing.lg,
        alignItems: 'center',
        ...layer(80),
      }}
    >
      <Animated.View
        key={shownKey}
        entering={FadeInUp.duration(220)}
        exiting={FadeOutUp.duration(160)}
        testID="inbox-banner"
        style={{
          width: '100%',
          maxWidth: 480,
          backgroundColor: colors.lapis,
          borderColor: colors.saffron,
          borderWidth: 2,
          borderRadius: radii.sheet,
          padding: spacing.md,
          gap: spacing.sm,
          ...lapisShadow(12),
        }}
      >
        {body}
        {error ? (
          <Txt
            variant="caption"
            align="center"
            color={colors.pomegranateLight}
            accessibilityRole="alert"
          >
            {error}
          </Txt>
        ) : null}
      </Animated.View>
    </View>
  );
}
