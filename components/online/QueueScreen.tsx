import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Circle } from 'react-native-svg';
import {
  enterQueue,
  joinErrorText,
  type QueueEvent,
  type QueueHandle,
  type QueueMode,
} from '../../services';
import {
  ArchFrame,
  Button,
  Header,
  Screen,
  colors,
  fonts,
  spacing,
  t,
  toFaDigits,
  Txt,
  useSettings,
} from '../../ui';
import { AdBanner } from '../ads';
import { RequireLogin } from '../shell';
import { avatarImage } from '../table';
import { abandonTable, usePlayer } from '../tables';

export type QueueScreenProps = { mode?: string };

const CLOCK_TICK_MS = 500;
const SEAT = 64;

/** The matchmaking queue of route /online/queue, behind the sign-in gate. */
export function QueueScreen({ mode }: QueueScreenProps) {
  const queueMode: QueueMode = mode === 'ranked' ? 'ranked' : 'quick';
  // Another mode is another queue: the screen starts afresh, clock and offer included.
  return (
    <RequireLogin title={t('home.play')} next="/online/queue">
      <Queue key={queueMode} mode={queueMode} />
    </RequireLogin>
  );
}

/** Elapsed seconds as minutes:seconds in Persian digits; minutes are neither padded nor capped. */
export function clockText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return toFaDigits(`${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`);
}

// The system's reduced-motion setting is honoured by the animation library itself; the low
// power setting stops the decorative motion here.
function useCalm(): boolean {
  return useSettings((s) => s.lowPower);
}

/** Twelve dots on a circle, turning once every 2400 ms. */
export function Spinner() {
  const calm = useCalm();
  const turn = useSharedValue(0);
  useEffect(() => {
    if (calm) return;
    turn.value = withRepeat(withTiming(360, { duration: 2400, easing: Easing.linear }), -1, false);
    return () => cancelAnimation(turn);
  }, [calm, turn]);
  const style = useAnimatedStyle(() => ({ transform: [{ rotate: `${turn.value}deg` }] }));
  return (
    <Animated.View style={[{ width: 120, height: 120 }, style]} testID="queue-spinner">
      <Svg width={120} height={120}>
        {Array.from({ length: 12 }, (_, i) => {
          const a = (2 * Math.PI * i) / 12;
          return (
            <Circle
              key={i}
              cx={60 + Math.cos(a) * 48}
              cy={60 + Math.sin(a) * 48}
              r={3 + (i % 4)}
              fill={i % 3 === 0 ? colors.saffron : colors.gold}
              opacity={0.4 + (0.6 * i) / 12}
            />
          );
        })}
      </Svg>
    </Animated.View>
  );
}

/** An empty seat that breathes while the queue looks for players. */
export function Pulse() {
  const calm = useCalm();
  const p = useSharedValue(0);
  useEffect(() => {
    if (calm) return;
    p.value = withRepeat(withTiming(1, { duration: 1100 }), -1, true);
    return () => cancelAnimation(p);
  }, [calm, p]);
  const style = useAnimatedStyle(() => ({
    opacity: 0.35 + 0.5 * p.value,
    transform: [{ scale: 0.92 + 0.08 * p.value }],
  }));
  return <Animated.View style={[styles.seat, styles.empty, style]} testID="queue-pulse" />;
}

function MySeat({ avatarId }: { avatarId: string }) {
  const calm = useCalm();
  const zoom = useSharedValue(calm ? 1 : 0.3);
  useEffect(() => {
    if (!calm) zoom.value = withSpring(1, { damping: 12 });
  }, [calm, zoom]);
  const style = useAnimatedStyle(() => ({ transform: [{ scale: zoom.value }] }));
  return (
    <Animated.View style={style}>
      <Image source={avatarImage(avatarId)} style={[styles.seat, styles.rim]} />
    </Animated.View>
  );
}

function Queue({ mode }: { mode: QueueMode }) {
  const router = useRouter();
  const player = usePlayer();
  const playerRef = useRef(player);
  useEffect(() => {
    playerRef.current = player;
  }, [player]);
  const [elapsed, setElapsed] = useState(0);
  const [botOffer, setBotOffer] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [retry, setRetry] = useState(0);
  const handle = useRef<QueueHandle | null>(null);

  // The queue runs only while the player looks at it: a screen pushed over it ends the run
  // (a match found then would seat the player at a table nobody is watching), and coming back
  // enters the queue afresh, the clock from zero.
  useFocusEffect(
    useCallback(() => {
      let alive = true;
      const start = Date.now();
      setElapsed(0);
      setBotOffer(false);
      setError(null);
      let clock: ReturnType<typeof setInterval> | null = setInterval(
        () => setElapsed(Math.floor((Date.now() - start) / 1000)),
        CLOCK_TICK_MS,
      );
      const stopClock = () => {
        if (clock !== null) clearInterval(clock);
        clock = null;
      };
      const fail = (text: string) => {
        stopClock();
        // The server may send an error without a text: the player still needs a line to read.
        setError(text || t('errors.generic'));
      };

      const onEvent = (event: QueueEvent) => {
        if (event.type === 'matched') {
          if (alive) {
            router.replace({ pathname: '/table/[id]', params: { id: event.gameId } });
          } else {
            // A match that came after the player had gone: its table must not open over another screen.
            abandonTable(event.gameId);
          }
          return;
        }
        if (!alive) return;
        if (event.type === 'botOffer') setBotOffer(true);
        else if (event.type === 'error') fail(event.messageFa);
      };

      enterQueue({ player: playerRef.current, mode, onEvent }).then(
        (h) => {
          if (alive) handle.current = h;
          else h.cancel();
        },
        (failure: unknown) => {
          if (alive) fail(joinErrorText(failure));
        },
      );

      return () => {
        alive = false;
        stopClock();
        handle.current?.cancel();
        handle.current = null;
      };
      // A retry is a run of its own, though the run reads nothing of the counter.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [mode, retry, router]),
  );

  const goBack = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/online');
  };

  return (
    <Screen>
      <Header title={mode === 'ranked' ? t('home.ranked') : t('home.play')} />
      <View style={styles.column} testID="queue-screen">
        {error === null ? <Spinner /> : null}
        <View style={styles.seats}>
          <MySeat avatarId={player.avatarId} />
          {[1, 2, 3].map((i) =>
            error === null ? (
              <Pulse key={i} />
            ) : (
              <View key={i} style={[styles.seat, styles.empty]} testID="queue-empty-seat" />
            ),
          )}
        </View>
        <Txt
          align="center"
          color={colors.saffron}
          testID="queue-clock"
          style={{
            fontFamily: fonts.display,
            fontSize: 40,
            lineHeight: 56,
            writingDirection: 'ltr',
          }}
        >
          {clockText(elapsed)}
        </Txt>
        {error !== null ? (
          <>
            <Txt
              variant="subtitle"
              align="center"
              color={colors.pomegranateLight}
              accessibilityRole="alert"
            >
              {error}
            </Txt>
            <Button
              title={t('lan.retry')}
              testID="queue-retry"
              onPress={() => {
                setError(null);
                setBotOffer(false);
                setElapsed(0);
                setRetry((n) => n + 1);
              }}
            />
          </>
        ) : null}
        {botOffer ? (
          <ArchFrame>
            <View style={{ gap: spacing.sm }}>
              <Txt variant="subtitle" align="center">
                {t('online.botOffer')}
              </Txt>
              <Txt variant="caption" align="center" color="rgba(251,244,227,0.75)">
                {t('online.botOfferSub')}
              </Txt>
              <Button
                title={t('common.yes')}
                testID="accept-bots"
                onPress={() => handle.current?.acceptBots()}
              />
            </View>
          </ArchFrame>
        ) : error === null ? (
          <Txt variant="caption" align="center" color="rgba(251,244,227,0.75)">
            {mode === 'ranked' ? t('online.rankedWaitHint') : t('online.quickWaitHint')}
          </Txt>
        ) : null}
        <Button
          kind="secondary"
          title={t('common.cancel')}
          testID="queue-cancel"
          onPress={goBack}
        />
        <AdBanner placement="lobby_banner" style={{ alignSelf: 'stretch' }} />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', padding: spacing.lg, gap: spacing.md },
  seats: { flexDirection: 'row', gap: spacing.sm },
  seat: { width: SEAT, height: SEAT, borderRadius: SEAT / 2 },
  rim: { borderWidth: 2.5, borderColor: colors.gold },
  empty: { borderWidth: 2, borderStyle: 'dashed', borderColor: colors.gold },
});
