/*
 * Presentational building blocks for list and detail screens: titled sections, messages, choice
 * cards, card rows, prize ladders and score tables. The components hold no state of their own;
 * data and callbacks come in as props and presses go straight back out. PrizeList and ScoreTable
 * map their input to private row components and keep its order, so sorting is up to the caller.
 * The shared style sheet at the end carries layout, while colours that depend on state are layered
 * on top at render time.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';
import type { Prize, ScoreRow } from '../../services';
import {
  Header,
  Screen,
  colors,
  fonts,
  lapisShadow,
  radii,
  sfx,
  spacing,
  t,
  toFaDigits,
  Txt,
} from '../../ui';
import { avatarImage } from '../table';
import { prizeText } from './texts';

/**
 * The light paper tone at 75 percent opacity, shared by secondary lines so that they recede behind
 * titles.
 */
const FADED = 'rgba(251,244,227,0.75)';

/** A titled block: the title (and an optional element at the other end) above its children. */
export function Section({
  title,
  right,
  children,
}: {
  title: string;
  right?: ReactNode;
  children?: ReactNode;
}) {
  return (
    <View style={{ gap: 8 }}>
      <View style={styles.sectionHead}>
        <Txt variant="subtitle" color={colors.goldLight}>
          {title}
        </Txt>
        {right}
      </View>
      {children}
    </View>
  );
}

/** The line shown for an empty list. */
export function Empty({ children }: { children: string }) {
  return (
    <Txt variant="body" color={FADED} align="center">
      {children}
    </Txt>
  );
}

/** An inline error line. */
export function ErrorText({ children }: { children: string }) {
  return (
    <Txt variant="label" color={colors.pomegranateLight} align="center" accessibilityRole="alert">
      {children}
    </Txt>
  );
}

/** The outcome of the player's last action: a plain line when it went through, an alert when not. */
export type ActionMessage = { text: string; ok: boolean };

/**
 * A failed action gets the alert role so that assistive technology can announce it; a successful
 * one gets no role and stays ordinary text.
 */
export function MessageLine({ message, testID }: { message: ActionMessage; testID: string }) {
  return (
    <Txt
      variant="label"
      align="center"
      color={message.ok ? colors.turquoiseLight : colors.pomegranateLight}
      accessibilityRole={message.ok ? undefined : 'alert'}
      testID={testID}
    >
      {message.text}
    </Txt>
  );
}

/**
 * A detail screen before its first answer: a spinner while it loads, the failure once the load
 * failed, under the screen's own title.
 */
export function DetailPending({
  testID,
  title,
  failure,
}: {
  testID: string;
  title: string;
  /**
   * Null means still loading. The check is against null and not by truth, so an empty string
   * already ends the spinner and counts as a failure.
   */
  failure: string | null;
}) {
  return (
    <Screen testID={testID}>
      <Header title={title} />
      <View style={styles.detailBody}>
        {failure !== null ? (
          <ErrorText>{failure}</ErrorText>
        ) : (
          <ActivityIndicator color={colors.saffron} />
        )}
      </View>
    </Screen>
  );
}

export type BigChoiceProps = {
  emoji: string;
  title: string;
  sub?: string;
  onPress: () => void;
  primary?: boolean;
  disabled?: boolean;
  testID?: string;
  badge?: string;
};

/** A large choice card with an emoji disc, a title, an optional line and badge. */
export function BigChoice({
  emoji,
  title,
  sub,
  onPress,
  primary,
  disabled,
  testID,
  badge,
}: BigChoiceProps) {
  // Dark ink for text on the saffron primary card. On a plain card it stays undefined, so the
  // title falls back to paperLight and the second line to FADED.
  const ink = primary ? colors.ink : undefined;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: !!disabled }}
      aria-disabled={!!disabled}
      disabled={disabled}
      testID={testID}
      onPress={() => {
        // The sound comes before the action, an order the tests assert. A disabled card reaches
        // neither, since Pressable drops the press.
        sfx('tap');
        onPress();
      }}
      style={({ pressed }) => [
        styles.bigChoice,
        primary ? styles.bigChoicePrimary : styles.bigChoicePlain,
        pressed && { transform: [{ scale: 0.97 }] },
        disabled && { opacity: 0.5 },
      ]}
    >
      <View
        style={[
          styles.emojiDisc,
          primary && {
            backgroundColor: 'rgba(255,255,255,0.35)',
            borderColor: colors.ink,
            borderWidth: 1.5,
          },
        ]}
      >
        <Txt style={{ fontSize: 34, lineHeight: 44 }} align="center">
          {emoji}
        </Txt>
      </View>
      <View style={{ flex: 1, gap: 2 }}>
        <Txt
          numberOfLines={1}
          color={ink ?? colors.paperLight}
          style={{ fontFamily: fonts.display, fontSize: 26, lineHeight: 38 }}
        >
          {title}
        </Txt>
        {sub ? (
          <Txt variant="label" numberOfLines={2} color={ink ?? FADED}>
            {sub}
          </Txt>
        ) : null}
      </View>
      {badge ? <Badge text={badge} /> : null}
    </Pressable>
  );
}

/**
 * Small pill shared by the two pressable cards. CardRow asks for the smaller caption type;
 * BigChoice leaves it at label size.
 */
function Badge({ text, caption }: { text: string; caption?: boolean }) {
  return (
    <View style={styles.badge}>
      <Txt variant={caption ? 'caption' : 'label'} color={colors.ink} align="center">
        {text}
      </Txt>
    </View>
  );
}

export type CardRowProps = {
  /**
   * A string is drawn as text inside the disc, typically an emoji; another node, such as an image,
   * is placed there as it is.
   */
  emblem: string | ReactNode;
  title: string;
  sub: string;
  badge?: string;
  onPress: () => void;
  testID?: string;
  /**
   * Swaps only the border colour to saffron; layout and press behaviour stay the same.
   */
  highlight?: boolean;
};

/** A pressable list row: an emblem disc, a title over a line, and an optional badge. */
export function CardRow({ emblem, title, sub, badge, onPress, testID, highlight }: CardRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      testID={testID}
      onPress={() => {
        // Same order as in BigChoice: sound first, then the action.
        sfx('tap');
        onPress();
      }}
      style={({ pressed }) => [
        styles.cardRow,
        highlight && { borderColor: colors.saffron },
        pressed && { transform: [{ scale: 0.98 }] },
      ]}
    >
      <View style={styles.emblemDisc}>
        {typeof emblem === 'string' ? (
          <Txt style={{ fontSize: 26, lineHeight: 34 }} align="center">
            {emblem}
          </Txt>
        ) : (
          emblem
        )}
      </View>
      <View style={{ flex: 1 }}>
        <Txt variant="subtitle" numberOfLines={1}>
          {title}
        </Txt>
        <Txt variant="caption" numberOfLines={2} color={FADED}>
          {sub}
        </Txt>
      </View>
      {badge ? <Badge text={badge} caption /> : null}
    </Pressable>
  );
}

/** A table's occupancy as dots: the first `taken` filled, the rest hollow. */
export function SeatDots({ taken, seats }: { taken: number; seats: number }) {
  // Rounds down and never goes below zero, so 2.5 seats draw two dots and -1 draws none. With 3
  // taken of 4, indexes 0 to 2 are filled and index 3 is hollow; a taken count above seats simply
  // fills them all. The label speaks the given numbers, not the rounded count.
  const count = Math.max(0, Math.floor(seats));
  return (
    <View
      accessible
      accessibilityLabel={`${toFaDigits(taken)} / ${toFaDigits(seats)}`}
      style={styles.dots}
      testID="seat-dots"
    >
      {Array.from({ length: count }, (_, i) => (
        <View
          key={i}
          testID={i < taken ? 'seat-dot-taken' : 'seat-dot-free'}
          style={[styles.dot, i < taken && { backgroundColor: colors.turquoise }]}
        />
      ))}
    </View>
  );
}

/** A round avatar picture with a gold ring; unknown ids show the first avatar. */
export function Avatar({ id, size = 40 }: { id: string; size?: number }) {
  // The radius follows the size, so the picture stays a circle at whatever size is asked for; the
  // 2-pixel ring is part of that size, not added to it.
  return (
    <Image
      source={avatarImage(id)}
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        borderWidth: 2,
        borderColor: colors.gold,
      }}
    />
  );
}

/**
 * Chosen by the first rank of the range alone: a prize for ranks 1 to 3 gets the gold medal, and
 * one for 4 to 10 gets the general one.
 */
function medalOf(from: number): string {
  if (from === 1) return '🥇';
  if (from === 2) return '🥈';
  if (from === 3) return '🥉';
  return '🎖\uFE0F';
}

/**
 * Joins medal, ranks and prize text in one row. A range whose ends are equal uses the single-rank
 * wording. The test id carries both ends, as in prize-4-10.
 */
function PrizeRow({ prize }: { prize: Prize }) {
  return (
    <View style={styles.prizeRow} testID={`prize-${prize.from}-${prize.to}`}>
      <Txt style={{ fontSize: 26, lineHeight: 34 }}>{medalOf(prize.from)}</Txt>
      <Txt variant="label" color={colors.saffron} style={{ minWidth: 80 }}>
        {prize.from === prize.to
          ? t('comp.rank', { from: prize.from })
          : t('comp.rankRange', { from: prize.from, to: prize.to })}
      </Txt>
      <Txt variant="body" style={{ flex: 1 }}>
        {prizeText(prize)}
      </Txt>
    </View>
  );
}

/** A prize ladder, one row per prize in the given order. */
export function PrizeList({ prizes }: { prizes: readonly Prize[] }) {
  // The key is the rank range, so two prizes in one list must not share the same from and to;
  // combine them into one prize instead.
  return (
    <View style={{ gap: 6 }}>
      {prizes.map((p) => (
        <PrizeRow key={`${p.from}-${p.to}`} prize={p} />
      ))}
    </View>
  );
}

/**
 * One row of ScoreTable. The number shown and its colour come from row.rank and not from the row's
 * position, so tied or partial lists display correctly: ranks 1 to 3 are saffron, 4 and up
 * paperLight.
 */
function ScoreLine({
  row,
  mine,
  sub,
}: {
  row: ScoreRow;
  mine: boolean;
  /**
   * When given, its result replaces the games and wins line entirely; an empty result leaves that
   * line blank rather than bringing the default back.
   */
  sub?: (row: ScoreRow) => string;
}) {
  return (
    <View
      testID={`score-${row.userId}`}
      style={[
        styles.scoreRow,
        mine
          ? { borderColor: colors.saffron, backgroundColor: 'rgba(240,169,46,0.16)' }
          : { borderColor: 'rgba(200,164,92,0.3)' },
      ]}
    >
      <Txt
        variant="subtitle"
        align="center"
        color={row.rank <= 3 ? colors.saffron : colors.paperLight}
        style={{ width: 34 }}
        testID={`rank-${row.userId}`}
      >
        {toFaDigits(row.rank)}
      </Txt>
      <Avatar id={row.avatarId} size={32} />
      <View style={{ flex: 1 }}>
        <Txt numberOfLines={1}>
          {mine ? `${row.displayName} (${t('groups.you')})` : row.displayName}
        </Txt>
        <Txt variant="caption" color={FADED}>
          {sub ? sub(row) : t('groups.gamesWins', { games: row.games, wins: row.wins })}
        </Txt>
      </View>
      <Txt variant="label" color={colors.goldLight}>
        {t('groups.points', { n: row.points })}
      </Txt>
    </View>
  );
}

/** A ranked score table; the player's own row is marked. */
export function ScoreTable({
  rows,
  meId,
  sub,
}: {
  rows: readonly ScoreRow[];
  /**
   * Null when there is no player to mark; the explicit null check below then leaves each row
   * unmarked. User ids also serve as keys, so they must be unique within the table.
   */
  meId: string | null;
  sub?: (row: ScoreRow) => string;
}) {
  return (
    <View style={{ gap: 4 }}>
      {rows.map((row) => (
        <ScoreLine
          key={row.userId}
          row={row}
          mine={meId !== null && row.userId === meId}
          sub={sub}
        />
      ))}
    </View>
  );
}

/**
 * Some entries are incomplete on their own. bigChoice sets a border width but no colours, so it
 * has to be paired with the plain or primary variant, and scoreRow takes its border colour from
 * ScoreLine. cardRow does carry a border colour, which highlight overrides by coming later in the
 * style array.
 */
const styles = StyleSheet.create({
  detailBody: { padding: spacing.lg, gap: spacing.lg, paddingBottom: spacing.xxxl },
  sectionHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  bigChoice: {
    minHeight: 96,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radii.tile,
    borderWidth: 1.5,
    ...lapisShadow(8),
  },
  bigChoicePlain: { backgroundColor: colors.lapisDeep, borderColor: colors.gold },
  bigChoicePrimary: { backgroundColor: colors.saffron, borderColor: colors.goldLight },
  emojiDisc: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.08)',
  },
  badge: {
    backgroundColor: colors.saffron,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
  },
  cardRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radii.tile,
    borderWidth: 1,
    borderColor: 'rgba(200,164,92,0.5)',
    backgroundColor: 'rgba(17,27,74,0.7)',
  },
  emblemDisc: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.08)',
  },
  dots: { flexDirection: 'row', gap: 6 },
  dot: { width: 18, height: 18, borderRadius: 9, borderWidth: 2, borderColor: colors.gold },
  prizeRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  scoreRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.sm,
    borderRadius: radii.tile,
    borderWidth: 1,
  },
});
