// Six illustrated steps of the rules, then a coached practice table against easy bots.
import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import Animated, { FadeIn, FadeInDown } from 'react-native-reanimated';
import { useRouter } from 'expo-router';
import type { CardId, Suit } from '../../../engine';
import {
  ArchFrame,
  Button,
  Crown,
  GUEST_NAME,
  Header,
  Screen,
  Txt,
  colors,
  fonts,
  hardTextShadow,
  t,
  toFaDigits,
  useProfile,
  useSingleFlight,
} from '../../../ui';
import { startBotGame } from '../../../services';
import { PlayingCard } from '../pieces/PlayingCard';
import { TrumpSeal } from '../pieces/seals';

/**
 * Each id doubles as the translation key under "tutorial.", and the length decides which step is
 * last. Another step also needs its own case in Illustration, whose default draws the sixth, and a
 * new total in the dots' spoken label, where the six is written out.
 */
export const TUTORIAL_STEPS = ['step1', 'step2', 'step3', 'step4', 'step5', 'step6'] as const;

/** The width of the illustrations' cards in a window this wide. */
export function tutorialCardWidth(windowWidth: number): number {
  // Leaves 80 for margins and divides the rest by 4.4, so four cards fit side by side with gaps
  // between them. A window of 400 gives about 72.7; from roughly 423 on, the cap of 78 applies.
  return Math.min(78, (windowWidth - 80) / 4.4);
}

/**
 * Moves forward only: the header's back action goes home rather than to the previous step. On the
 * last step the Next button gives way to the one that starts the practice table.
 */
export function Tutorial() {
  const router = useRouter();
  const { width } = useWindowDimensions();
  const cw = tutorialCardWidth(width);
  // Counted from zero, while the testID and the spoken label add one.
  const [step, setStep] = useState(0);
  // Two presses within one frame start one table.
  const { busy, run } = useSingleFlight();
  const last = step === TUTORIAL_STEPS.length - 1;

  // Runs inside the single-flight guard, whose busy flag also disables the button.
  const start = () =>
    run(async () => {
      // Caught here so that a failed start leaves the player on this step and the promise passed
      // to the guard does not reject.
      try {
        // Read at the moment of the press instead of through a subscription, so the table gets the
        // current profile and this screen does not render again on profile changes. An empty name
        // falls back to the guest name, which is why the test is || and not ??.
        const { playerId, name, avatarId } = useProfile.getState();
        const id = await startBotGame({
          variant: 'hokm4',
          level: 'easy',
          presetId: 'quick',
          coach: true,
          player: { playerId, name: name || GUEST_NAME, avatarId },
        });
        // Replacing instead of pushing takes the tutorial out of the history, so going back from
        // the table does not land on its last step.
        router.replace({ pathname: '/table/[id]', params: { id } });
      } catch {
        // The player may press again.
      }
    });

  // The art is keyed by step, so each change mounts a new view and the entrance animations play
  // again. Its minimum height of 2.4 card widths, about 175 for a 72.7 wide card, limits how much
  // the text below shifts between pictures.
  return (
    <Screen testID="tutorial-screen">
      <Header title={t('tutorial.title')} onBack={() => router.replace('/home')} />
      <View style={styles.body}>
        <Animated.View
          key={step}
          entering={FadeIn.duration(300)}
          style={[styles.art, { minHeight: 2.4 * cw }]}
          testID={`tutorial-art-${step + 1}`}
        >
          <Illustration step={step} cw={cw} />
        </Animated.View>
        <ArchFrame>
          <Txt variant="subtitle" align="center" style={{ lineHeight: 34 }}>
            {t(`tutorial.${TUTORIAL_STEPS[step]}`)}
          </Txt>
        </ArchFrame>
        <View style={styles.dots} accessibilityLabel={`${toFaDigits(step + 1)} / ۶`}>
          {TUTORIAL_STEPS.map((id, i) => (
            <View key={id} style={[styles.dot, i === step && styles.dotOn]} />
          ))}
        </View>
        {last ? (
          <Button title={t('bots.start')} disabled={busy} onPress={() => void start()} />
        ) : (
          <Button title={t('tutorial.next')} onPress={() => setStep((s) => s + 1)} />
        )}
      </View>
    </Screen>
  );
}

/**
 * Cases follow the order of TUTORIAL_STEPS, counted from zero. The animated pictures rely on the
 * parent's key for their replay and keep no state.
 */
function Illustration({ step, cw }: { step: number; cw: number }) {
  switch (step) {
    case 0:
      return <AceDeal cw={cw} />;
    case 1:
      // The seals drop in one after another, 90 ms apart, the last starting at 270 ms.
      return (
        <View style={[styles.row, { gap: 10 }]}>
          {(['S', 'H', 'D', 'C'] as Suit[]).map((suit, i) => (
            <Animated.View key={suit} entering={FadeInDown.delay(90 * i)}>
              <TrumpSeal suit={suit} size={0.95 * cw} />
            </Animated.View>
          ))}
        </View>
      );
    case 2:
      // Index 2 is the four of spades, the one card here that is not a heart: it stands for a low
      // trump cutting a trick that holds the king of hearts.
      return (
        <Trick
          cards={['H9', 'H13', 'S4', 'H5']}
          cw={cw}
          highlight={2}
          note={t('tutorial.noteCut')}
        />
      );
    case 3:
      // Index 1 is the ace of diamonds, which takes the suit led. The king of clubs is off suit
      // and wins nothing despite its rank.
      return (
        <Trick
          cards={['D8', 'D14', 'D3', 'C13']}
          cw={cw}
          highlight={1}
          note={t('tutorial.noteAce')}
        />
      );
    case 4:
      return (
        <View style={{ alignItems: 'center' }}>
          <Txt variant="display" style={styles.kot}>
            {t('table.kot')}
          </Txt>
          <Txt variant="subtitle" color={colors.goldLight}>
            {`${toFaDigits(7)} – ${toFaDigits(0)}`}
          </Txt>
        </View>
      );
    default:
      // A fan of five around its middle card. Measured from i = 2, the cards turn by -16, -8, 0, 8
      // and 16 degrees and sink by 12, 6, 0, 6 and 12, which forms the arc. Each card after the
      // first overlaps its neighbour by 0.3 of a width, so the row spans 3.8 card widths.
      return (
        <View style={styles.row}>
          {(['S14', 'H13', 'D12', 'C11', 'H10'] as CardId[]).map((card, i) => (
            <PlayingCard
              key={card}
              card={card}
              width={cw}
              style={{
                marginStart: i === 0 ? 0 : -0.3 * cw,
                transform: [{ translateY: Math.abs(i - 2) * 6 }, { rotate: `${(i - 2) * 8}deg` }],
              }}
            />
          ))}
        </View>
      );
  }
}

/** The first ace dealt makes the hakem. */
export function AceDeal({ cw }: { cw: number }) {
  // The ace must be the last card and the only one, because the highlight below is tied to index
  // 3. The cards start 260 ms apart and the ace settles at 1040 ms, so the crown, delayed to 1200,
  // appears after it.
  const cards: CardId[] = ['C7', 'H12', 'D3', 'S14'];
  return (
    <View style={{ alignItems: 'center', gap: 8 }}>
      <View style={[styles.row, { gap: 8 }]}>
        {cards.map((card, i) => (
          <Animated.View key={card} entering={FadeInDown.delay(260 * i).duration(260)}>
            <PlayingCard card={card} width={cw} highlight={i === 3} />
          </Animated.View>
        ))}
      </View>
      <Animated.View entering={FadeIn.delay(1200)} style={[styles.row, { gap: 6 }]}>
        <Crown size={26} />
        <Txt variant="subtitle" color={colors.saffron}>
          {t('table.hakem')}
        </Txt>
      </Animated.View>
    </View>
  );
}

/**
 * Here highlight is an index into cards, not a card id. The ids serve as React keys, so one trick
 * must not hold the same card twice.
 */
export type TrickProps = { cards: CardId[]; cw: number; highlight: number; note: string };

/** Four cards of one trick, the deciding one raised, and a note under them. */
export function Trick({ cards, cw, highlight, note }: TrickProps) {
  // The last of four cards starts at 600 ms and lands at 840, just before the note fades in at
  // 900. A longer stagger needs a later note, or the answer shows before the trick is complete.
  return (
    <View style={{ alignItems: 'center', gap: 8 }}>
      <View style={[styles.row, { gap: 6 }]}>
        {cards.map((card, i) => (
          <Animated.View key={card} entering={FadeInDown.delay(200 * i).duration(240)}>
            <PlayingCard
              card={card}
              width={cw}
              highlight={i === highlight}
              style={
                i === highlight
                  ? { transform: [{ translateY: -12 }, { rotate: '-6deg' }] }
                  : undefined
              }
            />
          </Animated.View>
        ))}
      </View>
      <Animated.View entering={FadeIn.delay(900)}>
        <Txt variant="subtitle" color={colors.turquoiseLight}>
          {note}
        </Txt>
      </Animated.View>
    </View>
  );
}

/**
 * The dotOn style is laid over dot, so it needs to state only what differs: the active dot
 * stretches from 8 to 22 wide and keeps its height and rounded ends.
 */
const styles = StyleSheet.create({
  body: { flex: 1, justifyContent: 'center', padding: 16, gap: 16 },
  art: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 8 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: 'rgba(251,244,227,0.35)' },
  dotOn: { width: 22, backgroundColor: colors.saffron },
  kot: {
    fontFamily: fonts.display,
    fontSize: 96,
    lineHeight: 130,
    color: colors.paperLight,
    ...hardTextShadow(colors.saffron, 5),
  },
});
