// The sheet of ready-made phrases and emotes, and the floating button that opens it.
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, { FadeInDown } from 'react-native-reanimated';
import { CHAT_PRESETS, EMOTES } from '../../../runtime';
import { colors, Icon, lapisShadow, layer, t, Txt } from '../../../ui';

/**
 * The sheet hands on ids only and does not close itself after a pick; whether it stays open is up
 * to the owner.
 */
export type EmoteSheetProps = {
  onPick: (emoteId: string) => void;
  onPhrase: (phraseId: string) => void;
  onClose: () => void;
};

/**
 * The innermost pressable takes a touch, so pressing a phrase or emote runs its own handler and
 * not the scrim's onClose, although both lie inside the scrim. The scrim is marked as not
 * accessible because an accessible parent would be read as one element and hide the buttons within
 * it from a screen reader.
 */
export function EmoteSheet({ onPick, onPhrase, onClose }: EmoteSheetProps) {
  return (
    // The sheet lies inside the scrim's press area: a touch between its phrases
    // and emotes closes it like a touch beside it. Phrases and emotes make no sound.
    <Pressable
      onPress={onClose}
      accessible={false}
      testID="emote-scrim"
      style={[StyleSheet.absoluteFill, styles.scrim, layer(400)]}
    >
      <Animated.View
        entering={FadeInDown.springify().damping(14)}
        style={styles.sheet}
        testID="emote-sheet"
      >
        <View style={styles.phrases}>
          {CHAT_PRESETS.map((phrase) => (
            <Pressable
              key={phrase.id}
              onPress={() => onPhrase(phrase.id)}
              accessibilityRole="button"
              accessibilityLabel={phrase.fa}
              style={({ pressed }) => [styles.phrase, pressed && { transform: [{ scale: 0.95 }] }]}
            >
              <Txt align="center" numberOfLines={1} style={styles.phraseText}>
                {phrase.fa}
              </Txt>
            </Pressable>
          ))}
        </View>
        <View style={styles.emotes}>
          {EMOTES.map((emote) => (
            <Pressable
              key={emote.id}
              onPress={() => onPick(emote.id)}
              accessibilityRole="button"
              accessibilityLabel={emote.fa}
              style={({ pressed }) => [styles.emote, pressed && { transform: [{ scale: 0.9 }] }]}
            >
              <Txt align="center" style={styles.glyph}>
                {emote.glyph}
              </Txt>
            </Pressable>
          ))}
        </View>
      </Animated.View>
    </Pressable>
  );
}

export type EmoteButtonProps = {
  /**
   * Called on each press; the button keeps no open or closed state of its own.
   */
  onPress: () => void;
  /** Points from the top of the screen. */
  top: number;
  /** An icon-only circle, for narrow screens. */
  compact: boolean;
};

/**
 * The compact form drops the visible text, so the accessibility label is what names the button
 * there. Its hitSlop of 6 widens the 50 point circle to a touch area of 62 points across. The
 * button sits at layer 95 and the sheet at 400.
 */
export function EmoteButton({ onPress, top, compact }: EmoteButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t('table.emotes')}
      hitSlop={compact ? 6 : undefined}
      testID="emote-button"
      style={({ pressed }) => [
        styles.floating,
        { top },
        compact ? styles.round : styles.pill,
        layer(95),
        pressed && { transform: [{ scale: 0.95 }] },
      ]}
    >
      {compact ? (
        <Icon.Smile size={26} color={colors.saffron} />
      ) : (
        <>
          <Icon.Smile size={22} color={colors.saffron} />
          <Txt variant="label">{t('table.emotes')}</Txt>
        </>
      )}
    </Pressable>
  );
}

/**
 * Two phrases at 48% fill a row and space-between turns the remaining 4% into the gap. On a screen
 * 360 wide the sheet has 309 points inside its margins, padding and border: two phrases of about
 * 148 leave some 12 between them, and four emotes fit a row (4 × 60 + 3 × 10 = 270) while five
 * would need 340. The glyph's line height exceeds its font size to leave the emoji vertical room.
 * The circle's radius is half its side, so width, height and radius must change together.
 */
const styles = StyleSheet.create({
  scrim: { backgroundColor: 'rgba(11,18,51,0.4)', justifyContent: 'flex-end' },
  sheet: {
    marginHorizontal: 12,
    marginBottom: 90,
    padding: 12,
    gap: 12,
    borderRadius: 22,
    backgroundColor: colors.lapisDeep,
    borderWidth: 1.5,
    borderColor: colors.gold,
    ...lapisShadow(12),
  },
  phrases: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 8 },
  phrase: {
    width: '48%',
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 8,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: 'rgba(200,164,92,0.6)',
    backgroundColor: 'rgba(255,255,255,0.06)',
  },
  phraseText: { fontSize: 14 },
  emotes: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 10 },
  emote: {
    width: 60,
    height: 60,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 14,
    backgroundColor: 'rgba(255,255,255,0.06)',
  },
  glyph: { fontSize: 32, lineHeight: 44 },
  floating: {
    position: 'absolute',
    right: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.lapisDeep,
    borderWidth: 2,
    borderColor: colors.gold,
    ...lapisShadow(6),
  },
  pill: { minHeight: 48, borderRadius: 999, paddingHorizontal: 14, gap: 6 },
  round: { width: 50, height: 50, borderRadius: 25 },
});
