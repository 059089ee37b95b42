// One player at the table: the avatar in its scalloped medallion, the name ribbon, the turn's
// glow and countdown ring, the hakem's crown, the tricks badge, the small fan of cards still
// held and the emote and chat bubbles. Display only: it takes no touch, and every offset below
// is physical (the right-to-left layout does not mirror the table).
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Circle, Path } from 'react-native-svg';
import { Crown, HIDDEN_DRAWING, colors, fonts, lapisShadow, t, toFaDigits } from '../../../ui';
import { avatarSource } from './avatars';
import type { Box, Point, SeatPosition } from './geometry';
import { NEVER_REDUCE, tableSpring } from './motion';
import { PlayingCard } from './PlayingCard';
import { scallopPath, tipPoints } from './seals';
import type { TurnTimer } from '../screen/tableModel';

/**
 * The memo comparison sameSeat runs over these props. A prop added here is compared with !== by
 * its generic loop, so one that holds an object needs a by-value case there, as at and deadline
 * have, or a fresh object of equal content redraws the seat.
 */
export type SeatViewProps = {
  pos: SeatPosition;
  at: Point;
  name: string;
  avatarId: string;
  seat: number;
  isBot: boolean;
  away: boolean;
  isHakem: boolean;
  isTurn: boolean;
  /**
   * The ring needs both this and isTurn. The end time is measured against Date.now(), so it must
   * be in epoch milliseconds on this device's clock.
   */
  deadline: TurnTimer | null;
  cardCount: number;
  /**
   * Null hides the badge, while 0 still draws one, because SeatView tests for null and not for a
   * falsy value.
   */
  tricks: number | null;
  showCards: boolean;
  emote: string | null;
  say: string | null;
  /**
   * Which message each bubble shows (the session's entry id): a new one starts its bubble
   * again though its glyph or text is the one already shown.
   */
  emoteKey?: number | null;
  sayKey?: number | null;
  lowPower: boolean;
};

/**
 * The point at is the centre of this square. The seat's parts are placed from its top left corner,
 * so its middle is (29, 29) in their coordinates.
 */
export const SEAT_BOX = 58;
/**
 * One redraw of the ring per tick: on a 20-second turn each step takes 1% off the arc.
 */
export const RING_TICK_MS = 200;
export const URGENT_MS = 5000;
const RING_R = 32;
/**
 * About 201.06 units. TimerRing cuts its dashes from this length, so it has to follow the radius
 * the circles are drawn with.
 */
const RING_LENGTH = 2 * Math.PI * RING_R;
const VEIL = 'rgba(11,18,51,0.55)';

/** The share of the ring left and whether it shows the urgent colour. */
export function ringState(endsAt: number, total: number, now: number) {
  // A deadline already past gives 0 and not a negative time. With endsAt 20000, total 15000 and
  // now 16000, 4000 ms are left: the fraction is about 0.27 and the ring is urgent.
  const left = Math.max(0, endsAt - now);
  // A total of zero would divide by zero, so it counts as an empty ring.
  const fraction = total > 0 ? left / total : 0;
  // The cap holds the arc to one full circle when more time is left than the total, say 12000 of
  // 10000. Urgency goes by the milliseconds left, not by the share, and exactly 5000 is not yet
  // urgent.
  return { left, fraction: Math.min(1, fraction), urgent: left < URGENT_MS };
}

export type FanSide = 'below' | 'right' | 'left';

/**
 * The two side seats open their fan towards the middle of the table; the top corner seats fall
 * through to below, like top and bottom.
 */
export function fanSide(pos: SeatPosition): FanSide {
  if (pos === 'left') return 'right';
  if (pos === 'right') return 'left';
  return 'below';
}

/** The small fan's origin, its cards' places and turns, and where its count badge stands. */
export function miniFanLayout(count: number, side: FanSide) {
  // At most seven cards are drawn and a negative count draws none; the badge shows the real count.
  const n = Math.max(0, Math.min(count, 7));
  // Below the seat, cards 26 wide at steps of 7 stay centred on x 29 for any n: seven cards start
  // at -5 and end at 63. The y of 92 clears the ribbon, which ends at 86. Beside the seat, 68 and
  // -36 clear the medallion frame, which spans -7 to 65.
  const origin =
    side === 'below' ? { x: 16 - (n - 1) * 3.5, y: 92 } : { x: side === 'right' ? 68 : -36, y: 4 };
  const cards = Array.from({ length: n }, (_, i) => {
    // Signed distance from the middle card. Five cards give k from -2 to 2, so a fan below turns
    // them from -10 to 10 degrees and drops the outer ones by 3; an even count has no card at k =
    // 0.
    const k = i - (n - 1) / 2;
    return side === 'below'
      ? { x: origin.x + 7 * i, y: origin.y + Math.abs(k) * 1.5, rot: 5 * k }
      : { x: origin.x, y: origin.y + 5 * i, rot: 3 * k };
  });
  // Below, the badge sits on the last card's top right corner: with seven cards that card starts
  // at x 37 and the badge at 55.
  const badge =
    side === 'below'
      ? { x: origin.x + (n - 1) * 7 + 18, y: origin.y - 6 }
      : { x: origin.x + 16, y: origin.y - 8 };
  return { n, origin, cards, badge };
}

/**
 * A left of -30 centres the 118-wide ribbon on the medallion (-30 + 59 = 29). Seats on the left
 * and right shift it by 18 towards the middle of the table.
 */
export function ribbonLeft(pos: SeatPosition): number {
  if (pos === 'left' || pos === 'topLeft') return -12;
  if (pos === 'right' || pos === 'topRight') return -48;
  return -30;
}

/** The box a seat's medallion and name ribbon cover, for a seat centred at `at`. */
export function seatFootprint(pos: SeatPosition, at: Point): Box {
  // The ribbon reaches past the box on both sides for each of the three ribbonLeft values, so the
  // width comes out as 118. A left seat at (100, 200) gives x 59, y 171, w 118, h 86. The crown,
  // fan, badges and bubbles are not counted.
  const left = Math.min(0, ribbonLeft(pos));
  const right = Math.max(SEAT_BOX, ribbonLeft(pos) + RIBBON_W);
  return {
    x: at.x - SEAT_BOX / 2 + left,
    y: at.y - SEAT_BOX / 2,
    w: right - left,
    h: RIBBON_TOP + RIBBON_H,
  };
}

/**
 * Seats whose bubbles must not open upwards: their emotes go beside the medallion and their speech
 * goes under the ribbon.
 */
const TOP_ROW: readonly SeatPosition[] = ['top', 'topLeft', 'topRight'];

export function emotePlace(pos: SeatPosition): { left: number; top: number } {
  // Tested before TOP_ROW, which also holds topRight and would send the bubble to the right side.
  if (pos === 'topRight') return { left: -64, top: 2 };
  if (TOP_ROW.includes(pos)) return { left: 68, top: 2 };
  // The bubble is 54 wide, so taking off 27 centres it over the medallion.
  return { left: SEAT_BOX / 2 - 27, top: -46 };
}

export function speechPlace(pos: SeatPosition): { left: number; top?: number; bottom?: number } {
  // For a bubble 150 wide, -46 centres it on x 29; seats at the sides shift it by 40 towards the
  // middle of the table.
  const left =
    pos === 'left' || pos === 'topLeft' ? -6 : pos === 'right' || pos === 'topRight' ? -86 : -46;
  // A top of 88 starts just under the ribbon's end at 86. Elsewhere the bubble hangs from its
  // bottom edge, 10 above the box, so a second line of text grows upwards and not over the avatar.
  return TOP_ROW.includes(pos) ? { left, top: 88 } : { left, bottom: 68 };
}

function sameSeat(a: SeatViewProps, b: SeatViewProps): boolean {
  for (const key of Object.keys(a) as (keyof SeatViewProps)[]) {
    // These two are objects and are compared by their numbers below, so a parent may build new
    // ones on each draw without redrawing the seat.
    if (key === 'at' || key === 'deadline') continue;
    if (a[key] !== b[key]) return false;
  }
  if (a.at.x !== b.at.x || a.at.y !== b.at.y) return false;
  // Covers the same object and two nulls; after this, a single null means the turn timer came or
  // went.
  if (a.deadline === b.deadline) return true;
  return (
    a.deadline !== null &&
    b.deadline !== null &&
    a.deadline.endsAt === b.deadline.endsAt &&
    a.deadline.total === b.deadline.total
  );
}

export const SeatView = memo(function SeatView(props: SeatViewProps) {
  const { pos, at, name, avatarId, seat, isBot, away, isHakem, isTurn, deadline } = props;
  const { cardCount, tricks, showCards, emote, say, emoteKey, sayKey, lowPower } = props;
  // Later children paint over earlier ones: the fan and glow lie behind the medallion, the ring
  // over the avatar, and the bubbles on top of the rest. Reordering them changes what is covered.
  return (
    <View
      style={[styles.box, { left: at.x - SEAT_BOX / 2, top: at.y - SEAT_BOX / 2 }]}
      pointerEvents="none"
      testID={`seat-${seat}`}
    >
      {showCards && cardCount > 0 ? <MiniFan count={cardCount} side={fanSide(pos)} /> : null}
      {isTurn ? <TurnGlow lowPower={lowPower} /> : null}
      <MedallionFrame turn={isTurn} />
      <AvatarDisc avatarId={avatarId} seat={seat} away={away} />
      {isTurn && deadline ? <TimerRing endsAt={deadline.endsAt} total={deadline.total} /> : null}
      <HakemCrown isHakem={isHakem} />
      <NameRibbon name={name} pos={pos} turn={isTurn} tagged={isBot || away} />
      {tricks !== null ? <TricksBadge tricks={tricks} /> : null}
      {emote ? <EmoteBubble key={emoteKey ?? 'emote'} glyph={emote} pos={pos} /> : null}
      {say ? <SpeechBubble key={sayKey ?? 'say'} text={say} pos={pos} /> : null}
    </View>
  );
}, sameSeat);

export const MiniFan = memo(function MiniFan({ count, side }: { count: number; side: FanSide }) {
  // Laid out from the full count for n and the badge. A count of 12 gives n = 7, and the second
  // call with 7 places the same seven cards.
  const { n, badge } = miniFanLayout(count, side);
  // The cards' places depend on the visible count only: a count above seven redraws the badge.
  const cardStyles = useMemo(
    () =>
      miniFanLayout(n, side).cards.map((c) => [
        styles.abs,
        { left: c.x, top: c.y, transform: [{ rotate: `${c.rot}deg` }] },
      ]),
    [n, side],
  );
  // A fragment, so cards and badge are placed against the seat's box. The index is enough as a key
  // because the cards are face down and alike.
  return (
    <>
      {cardStyles.map((style, i) => (
        <PlayingCard key={i} faceDown width={26} shadow={1} style={style} />
      ))}
      <View style={[styles.fanBadge, { left: badge.x, top: badge.y }]} testID="fan-badge">
        <Text style={styles.fanBadgeText} allowFontScaling={false}>
          {toFaDigits(count)}
        </Text>
      </View>
    </>
  );
});

export const TurnGlow = memo(function TurnGlow({ lowPower }: { lowPower: boolean }) {
  const p = useSharedValue(0);
  useEffect(() => {
    // Low power fades the pulse to its resting value, which leaves a steady glow at opacity 0.35.
    if (lowPower) {
      p.value = withTiming(0, { duration: 200, ...NEVER_REDUCE });
      return;
    }
    // Repeats without end, 1.4 seconds a beat. The sequence already returns to 0, so the repeat
    // does not reverse.
    p.value = withRepeat(
      withSequence(
        withTiming(1, { duration: 700, ...NEVER_REDUCE }),
        withTiming(0, { duration: 700, ...NEVER_REDUCE }),
      ),
      -1,
      false,
      undefined,
      NEVER_REDUCE.reduceMotion,
    );
    // Stops the endless loop when the turn passes, and also before the low power branch runs, so
    // that its fade starts from where the pulse stood.
    return () => cancelAnimation(p);
  }, [lowPower, p]);
  // Opacity runs from 0.35 to 0.85 and the size from 74 to about 80.
  const style = useAnimatedStyle(() => ({
    opacity: 0.35 + 0.5 * p.value,
    transform: [{ scale: 1 + 0.08 * p.value }],
  }));
  return <Animated.View style={[styles.glow, style]} testID="turn-glow" />;
});

// The medallion's outline and dots are the same for every seat: built once.
const MEDALLION_PATH = scallopPath(36, 36, 36, 2.6, 20, 120);
/**
 * The dots and the path are both built around (36, 36), the middle of the 72-unit viewBox in
 * MedallionFrame; change the three together.
 */
const MEDALLION_DOTS = tipPoints(36, 36, 31, 20);

/**
 * Drawn 72 wide from -7, which keeps its centre on the avatar's at 29.
 */
export const MedallionFrame = memo(function MedallionFrame({ turn }: { turn: boolean }) {
  return (
    <View style={[styles.abs, { left: -7, top: -7 }]} testID="medallion">
      <Svg width={72} height={72} viewBox="0 0 72 72" {...HIDDEN_DRAWING}>
        <Path
          d={MEDALLION_PATH}
          fill={turn ? colors.turquoise : colors.gold}
          stroke={turn ? colors.turquoiseLight : colors.goldDeep}
          strokeWidth={1}
        />
        {MEDALLION_DOTS.map((d, i) => (
          <Circle key={i} cx={d.x} cy={d.y} r={1.2} fill="#FFF3CF" />
        ))}
      </Svg>
    </View>
  );
});

const AvatarDisc = memo(function AvatarDisc({
  avatarId,
  seat,
  away,
}: {
  avatarId: string;
  seat: number;
  away: boolean;
}) {
  // Two nested views, because clipping the picture to a circle on the view that casts the shadow
  // would cut the shadow off on iOS.
  return (
    <View style={styles.avatarShadow}>
      <View style={styles.avatar}>
        <Image source={avatarSource(avatarId, seat)} style={styles.fill} fadeDuration={0} />
        {away ? <View style={[styles.fill, { backgroundColor: VEIL }]} testID="away-veil" /> : null}
      </View>
    </View>
  );
});

export const TimerRing = memo(function TimerRing({ endsAt, total }: TurnTimer) {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // A new deadline is measured at once; otherwise the ring would use the old time until the
    // first tick.
    setNow(Date.now());
    const tick = setInterval(() => setNow(Date.now()), RING_TICK_MS);
    return () => clearInterval(tick);
  }, [endsAt, total]);
  // The visible arc is one dash of this share of the circle: half the time gives about 100.5 of
  // 201. The gap is a whole circle long, so no second dash appears. At zero the arc is left out,
  // since its round caps could still paint a dot.
  const { fraction, urgent } = ringState(endsAt, total, now);
  return (
    <View style={[styles.abs, { left: -6, top: -6 }]} testID="timer-ring">
      <Svg width={70} height={70} viewBox="0 0 70 70" {...HIDDEN_DRAWING}>
        <Circle cx={35} cy={35} r={RING_R} stroke="rgba(0,0,0,0.35)" strokeWidth={4} fill="none" />
        {fraction > 0 ? (
          <Circle
            testID="timer-arc"
            cx={35}
            cy={35}
            r={RING_R}
            stroke={urgent ? colors.pomegranate : colors.turquoise}
            strokeWidth={4}
            strokeLinecap="round"
            fill="none"
            strokeDasharray={[RING_LENGTH * fraction, RING_LENGTH]}
            // From the top, clockwise.
            transform="rotate(-90 35 35)"
          />
        ) : null}
      </Svg>
    </View>
  );
});

/**
 * Stays mounted for each seat, crowned or not, so that losing the crown can be animated too.
 */
export const HakemCrown = memo(function HakemCrown({ isHakem }: { isHakem: boolean }) {
  const c = useSharedValue(isHakem ? 1 : 0);
  const first = useRef(true);
  useEffect(() => {
    // The first run is skipped: the shared value already starts at its resting place, so a crown
    // present at the first draw does not pop in.
    if (first.current) {
      first.current = false;
      return;
    }
    c.value = isHakem
      ? withSpring(1, tableSpring({ damping: 8, stiffness: 180 }))
      : withTiming(0, { duration: 250, ...NEVER_REDUCE });
  }, [isHakem, c]);
  // At 0 the crown is hidden and turned by -40 degrees; at 1 it stands upright. When the spring
  // overshoots to 1.1 it leans 4 degrees the other way.
  const style = useAnimatedStyle(() => ({
    opacity: c.value > 0 ? 1 : 0,
    transform: [{ scale: c.value }, { rotate: `${(1 - c.value) * -40}deg` }],
  }));
  return (
    <Animated.View style={[styles.crown, style]} testID="hakem-crown">
      <Crown size={28} />
    </Animated.View>
  );
});

/**
 * seatFootprint above reads these sizes, which works because it runs after the module has loaded;
 * calling it while the module is still being evaluated above this point would throw.
 */
const RIBBON_W = 118;
const RIBBON_H = 26;
/** The ribbon's top below the medallion's. */
const RIBBON_TOP = 60;
/**
 * Drawn for 118 by 26, with half a unit left at the edges for the stroke and a notch 8 deep at
 * both ends. It does not follow RIBBON_W and RIBBON_H by itself.
 */
const RIBBON_PATH = 'M0.5 0.5 H117.5 L109.5 13 L117.5 25.5 H0.5 L8.5 13 Z';

export const NameRibbon = memo(function NameRibbon({
  name,
  pos,
  turn,
  tagged,
}: {
  name: string;
  pos: SeatPosition;
  turn: boolean;
  tagged: boolean;
}) {
  // A bot and a player who is away carry the same tag. It is nested in the name's Text so that
  // both share one line.
  return (
    <View style={[styles.ribbon, { left: ribbonLeft(pos) }]} testID="name-ribbon">
      <Svg width={RIBBON_W} height={RIBBON_H} style={StyleSheet.absoluteFill} {...HIDDEN_DRAWING}>
        <Path
          d={RIBBON_PATH}
          fill={turn ? colors.turquoise : colors.lapisDeep}
          stroke={turn ? colors.turquoiseLight : colors.gold}
          strokeWidth={1}
        />
      </Svg>
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        allowFontScaling={false}
        style={[styles.ribbonText, { color: turn ? colors.ink : colors.paperLight }]}
      >
        {name}
        {tagged ? (
          <Text style={[styles.botTag, { color: turn ? colors.ink : colors.goldLight }]}>
            {' · '}
            {t('common.bot')}
          </Text>
        ) : null}
      </Text>
    </View>
  );
});

export const TricksBadge = memo(function TricksBadge({ tricks }: { tricks: number }) {
  return (
    <View style={styles.tricks} testID="tricks-badge">
      <Text style={styles.tricksText} allowFontScaling={false}>
        {toFaDigits(tricks)}
      </Text>
    </View>
  );
});

export const EmoteBubble = memo(function EmoteBubble({
  glyph,
  pos,
}: {
  glyph: string;
  pos: SeatPosition;
}) {
  const s = useSharedValue(0);
  useEffect(() => {
    // Without a new key the same bubble stays mounted when its glyph changes, so it is set back to
    // nothing before popping in again.
    s.value = 0;
    // The 1600 ms begin once the spring has settled. After the fade the bubble stays mounted but
    // invisible until the parent clears the emote.
    s.value = withSequence(
      withSpring(1, tableSpring({ damping: 7 })),
      withDelay(1600, withTiming(0, { duration: 250, ...NEVER_REDUCE }), NEVER_REDUCE.reduceMotion),
    );
  }, [glyph, s]);
  const style = useAnimatedStyle(() => ({ opacity: s.value, transform: [{ scale: s.value }] }));
  return (
    <Animated.View style={[styles.emote, emotePlace(pos), style]} testID="emote-bubble">
      <Text style={styles.emoteGlyph} allowFontScaling={false}>
        {glyph}
      </Text>
    </Animated.View>
  );
});

export const SpeechBubble = memo(function SpeechBubble({
  text,
  pos,
}: {
  text: string;
  pos: SeatPosition;
}) {
  const s = useSharedValue(0);
  useEffect(() => {
    s.value = 0;
    // Holds a second longer than an emote, 2600 ms, before the same fade.
    s.value = withSequence(
      withSpring(1, tableSpring({ damping: 9 })),
      withDelay(2600, withTiming(0, { duration: 250, ...NEVER_REDUCE }), NEVER_REDUCE.reduceMotion),
    );
  }, [text, s]);
  // Grows from 0.6 of its size and not from nothing, as the emote does.
  const style = useAnimatedStyle(() => ({
    opacity: s.value,
    transform: [{ scale: 0.6 + 0.4 * s.value }],
  }));
  return (
    <Animated.View style={[styles.speech, speechPlace(pos), style]} testID="speech-bubble">
      <Text style={styles.speechText} numberOfLines={2} allowFontScaling={false}>
        {text}
      </Text>
    </Animated.View>
  );
});

/**
 * Round parts are centred on (29, 29) by hand: the glow is 74 wide from -8, so -8 + 37 = 29.
 * Changing a size means changing its offset as well.
 */
const styles = StyleSheet.create({
  box: { position: 'absolute', width: SEAT_BOX, height: SEAT_BOX },
  abs: { position: 'absolute' },
  fill: { position: 'absolute', left: 0, top: 0, width: SEAT_BOX, height: SEAT_BOX },
  glow: {
    position: 'absolute',
    left: -8,
    top: -8,
    width: 74,
    height: 74,
    borderRadius: 37,
    backgroundColor: colors.turquoise,
  },
  avatarShadow: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: SEAT_BOX,
    height: SEAT_BOX,
    borderRadius: SEAT_BOX / 2,
    backgroundColor: colors.lapisDeep,
    ...lapisShadow(6),
  },
  avatar: {
    width: SEAT_BOX,
    height: SEAT_BOX,
    borderRadius: SEAT_BOX / 2,
    overflow: 'hidden',
    backgroundColor: colors.lapisDeep,
    borderWidth: 1,
    borderColor: colors.goldDeep,
  },
  crown: { position: 'absolute', left: SEAT_BOX / 2 - 14, top: -24, width: 28, height: 28 },
  ribbon: {
    position: 'absolute',
    top: RIBBON_TOP,
    width: RIBBON_W,
    height: RIBBON_H,
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  ribbonText: { fontFamily: fonts.uiBold, fontSize: 12, textAlign: 'center' },
  botTag: { fontFamily: fonts.uiBold, fontSize: 10 },
  tricks: {
    position: 'absolute',
    left: -12,
    top: SEAT_BOX - 12 - 24,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: colors.saffron,
    borderWidth: 1,
    borderColor: colors.goldDeep,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tricksText: { fontFamily: fonts.uiBlack, fontSize: 12, color: colors.ink },
  fanBadge: {
    position: 'absolute',
    height: 20,
    minWidth: 20,
    paddingHorizontal: 4,
    borderRadius: 10,
    backgroundColor: colors.paperLight,
    borderWidth: 1,
    borderColor: colors.gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fanBadgeText: { fontFamily: fonts.uiBlack, fontSize: 11, color: colors.ink },
  emote: {
    position: 'absolute',
    width: 54,
    height: 50,
    borderRadius: 18,
    backgroundColor: colors.paperLight,
    borderWidth: 1,
    borderColor: colors.gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emoteGlyph: { fontSize: 30, textAlign: 'center' },
  speech: {
    position: 'absolute',
    width: 150,
    paddingHorizontal: 8,
    paddingVertical: 6,
    borderRadius: 14,
    backgroundColor: colors.paperLight,
    borderWidth: 1,
    borderColor: colors.gold,
  },
  speechText: {
    fontFamily: fonts.uiBold,
    fontSize: 14,
    color: colors.ink,
    textAlign: 'center',
    writingDirection: 'rtl',
  },
});
