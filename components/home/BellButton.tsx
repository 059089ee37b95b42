/*
 * Draws the bell of the home header, which opens the notifications, with a badge over its corner.
 * The number comes from the inbox store through bellCount, and the badge is left out at zero.
 */
import { useRouter } from 'expo-router';
import { View } from 'react-native';
import { useInbox } from '../../services';
import { Icon, IconButton, Txt, colors, t, toFaDigits } from '../../ui';

/**
 * Limits the drawn number, not the count: 100 unread and 50 requests make 150 and show as 99.
 */
export const BADGE_CAP = 99;

/** Unread notifications and waiting friend requests together, as the badge counts them. */
export function bellCount(inbox: { unread?: number; friendRequests?: number } | null): number {
  // An inbox that has not loaded, or lacks a field, counts as zero, so no badge flashes up before
  // the data is there.
  return (inbox?.unread ?? 0) + (inbox?.friendRequests ?? 0);
}

export function BellButton() {
  const router = useRouter();
  // The selector returns a number, so an inbox change that keeps the total does not redraw the
  // button.
  const count = useInbox((s) => bellCount(s.inbox));
  return (
    <View>
      <IconButton label={t('home.notifications')} onPress={() => router.push('/notifications')}>
        <Icon.Bell size={22} />
      </IconButton>
      {count > 0 && (
        <View
          pointerEvents="none"
          testID="bell-badge"
          style={{
            position: 'absolute',
            top: -2,
            right: -2,
            minWidth: 20,
            height: 20,
            borderRadius: 10,
            paddingHorizontal: 4,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: colors.saffron,
          }}
        >
          <Txt
            variant="label"
            align="center"
            color={colors.ink}
            style={{ fontSize: 11, lineHeight: 16 }}
          >
            {toFaDigits(Math.min(count, BADGE_CAP))}
          </Txt>
        </View>
      )}
    </View>
  );
}
