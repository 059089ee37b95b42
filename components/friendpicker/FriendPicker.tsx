/*
 * Shows a sheet over the whole screen with the player's friends and one button for each of them.
 * The friends are loaded once on mount, and the caller's onAction decides what a press does. Three
 * states drive the view: the loaded friends, the ids whose action succeeded, and the outcome of
 * the last load or action. The picker never hides itself: the scrim, the close button and the
 * hardware back all call onClose, and the parent must unmount it.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, View } from 'react-native';
import Animated, { FadeIn, FadeOut, SlideInDown, SlideOutDown } from 'react-native-reanimated';
import { getFriends, type Friend } from '../../services';
import { failureText } from '../auth';
import {
  Button,
  Txt,
  colors,
  faAgo,
  layer,
  radii,
  spacing,
  t,
  useHardwareBack,
  useSingleFlight,
} from '../../ui';
import { Avatar, Empty } from '../lists';

export type FriendPickerProps = {
  title: string;
  actionLabel: string;
  /**
   * Resolving counts as success and marks the friend as done; the resolved value is ignored. A
   * rejection is shown as text and leaves the friend's button usable.
   */
  onAction: (friend: Friend) => Promise<unknown>;
  onClose: () => void;
  /**
   * User ids to leave out of the list. It is applied at render, so a changed list takes effect
   * without another load.
   */
  exclude?: readonly string[];
};

/** A bottom sheet of the player's friends, each with one action (an invitation). */
export function FriendPicker({
  title,
  actionLabel,
  onAction,
  onClose,
  exclude = [],
}: FriendPickerProps) {
  // Null until a load has worked, which keeps "not loaded" apart from an empty list: the first
  // shows the spinner or a failure, the second the empty text.
  const [friends, setFriends] = useState<Friend[] | null>(null);
  // Ids whose action succeeded. They last as long as the picker is mounted, so opening it anew
  // offers each friend again.
  const [done, setDone] = useState<ReadonlySet<string>>(new Set());
  // One flight for the whole sheet, not one for each row: while an action runs, busy disables
  // every friend's button.
  const { busy, run } = useSingleFlight();
  const [message, setMessage] = useState<{ text: string; ok: boolean } | null>(null);
  useHardwareBack(onClose);

  useEffect(() => {
    // Cleared on unmount, so that an answer arriving after the sheet has closed sets no state.
    let live = true;
    getFriends().then(
      (list) => {
        if (live) setFriends(list.friends);
      },
      (failure) => {
        if (live) setMessage({ text: failureText(failure), ok: false });
      },
    );
    return () => {
      live = false;
    };
  }, []);

  // Runs the caller's action for one friend. The old message goes first, so that the text on
  // screen belongs to this press. A failure is caught here and turned into a message, and the
  // friend is not added to done.
  const act = (friend: Friend) =>
    run(async () => {
      setMessage(null);
      try {
        await onAction(friend);
        // Copies the set, since React would see no change if the same one were altered in place.
        setDone((prev) => new Set(prev).add(friend.userId));
        setMessage({ text: t('online.inviteSent', { name: friend.displayName }), ok: true });
      } catch (failure) {
        setMessage({ text: failureText(failure), ok: false });
      }
    });

  // Stays null while nothing is loaded. With friends u1, u2 and u3 and the same three excluded it
  // becomes an empty list, which brings up the empty text.
  const shown = friends?.filter((f) => !exclude.includes(f.userId)) ?? null;

  // The scrim comes before the sheet, so the sheet lies on top and a press on it does not close
  // the picker.
  return (
    <Animated.View
      entering={FadeIn.duration(150)}
      exiting={FadeOut.duration(120)}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        bottom: 0,
        justifyContent: 'flex-end',
        ...layer(90),
      }}
    >
      <Pressable
        accessibilityLabel={t('common.cancel')}
        onPress={onClose}
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          bottom: 0,
          backgroundColor: 'rgba(0,0,0,0.6)',
        }}
      />
      <Animated.View
        entering={SlideInDown.springify().damping(18)}
        exiting={SlideOutDown.duration(120)}
        testID="friend-picker"
        style={{
          backgroundColor: colors.lapis,
          borderColor: colors.gold,
          borderWidth: 2,
          borderTopLeftRadius: radii.sheet,
          borderTopRightRadius: radii.sheet,
          padding: spacing.lg,
          gap: spacing.md,
        }}
      >
        <Txt variant="subtitle" align="center" color={colors.gold}>
          {title}
        </Txt>
        {friends === null && message === null ? <ActivityIndicator color={colors.saffron} /> : null}
        {shown !== null && shown.length === 0 ? (
          <Empty>{t('online.noFriendsToInvite')}</Empty>
        ) : null}
        {shown !== null && shown.length > 0 ? (
          <ScrollView style={{ maxHeight: 380 }} contentContainerStyle={{ gap: spacing.sm }}>
            {shown.map((friend) => {
              const isDone = done.has(friend.userId);
              // Being online wins over a last-seen time. With neither, the caption is an empty
              // string.
              const seen = friend.online
                ? t('friends.online')
                : friend.lastSeenAt !== undefined
                  ? faAgo(friend.lastSeenAt)
                  : '';
              return (
                <View
                  key={friend.userId}
                  style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.md }}
                >
                  <View>
                    <Avatar id={friend.avatarId} size={40} />
                    {friend.online ? (
                      <View
                        testID={`online-dot-${friend.userId}`}
                        style={{
                          position: 'absolute',
                          left: 0,
                          bottom: 0,
                          width: 12,
                          height: 12,
                          borderRadius: 6,
                          backgroundColor: colors.turquoise,
                        }}
                      />
                    ) : null}
                  </View>
                  <View style={{ flex: 1 }}>
                    <Txt variant="label" numberOfLines={1} color={colors.paperLight}>
                      {friend.displayName}
                    </Txt>
                    <Txt
                      variant="caption"
                      color={friend.online ? colors.turquoiseLight : colors.goldLight}
                    >
                      {seen}
                    </Txt>
                  </View>
                  <Button
                    compact
                    title={isDone ? '✓' : actionLabel}
                    disabled={busy || isDone}
                    onPress={() => void act(friend)}
                    testID={`pick-${friend.userId}`}
                  />
                </View>
              );
            })}
          </ScrollView>
        ) : null}
        {message ? (
          <Txt
            variant="caption"
            align="center"
            color={message.ok ? colors.turquoiseLight : colors.pomegranateLight}
          >
            {message.text}
          </Txt>
        ) : null}
        <Button kind="ghost" title={t('common.close')} onPress={onClose} testID="picker-close" />
      </Animated.View>
    </Animated.View>
  );
}
