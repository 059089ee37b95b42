// One playing card, face up or down, at the width its caller gives. The face follows the
// player's card look and the back the chosen card back, so a settings change redraws every card.
import { memo } from 'react';
import { Image, View, type StyleProp, type ViewStyle } from 'react-native';
import {
  CARD_BACK_IMAGES,
  CARD_FACES,
  CARD_RATIO,
  cardNameFa,
  colors,
  deckStyleOf,
  lapisShadow,
  useSettings,
  type ImageAsset,
} from '../../../ui';
import type { CardId } from '../../../engine';

export type PlayingCardProps = {
  card?: CardId;
  width: number;
  faceDown?: boolean;
  /** A dark veil: the card may not be played. */
  dim?: boolean;
  /** A turquoise border: a lifted, hinted or marked card. */
  highlight?: boolean;
  style?: StyleProp<ViewStyle>;
  shadow?: number;
  backId?: string;
};

const VEIL = 'rgba(11,18,51,0.34)';
const HIGHLIGHT_BORDER = 2;

export function cardHeight(width: number): number {
  return width * CARD_RATIO;
}

export function backImage(backId: string): ImageAsset {
  return CARD_BACK_IMAGES[backId] ?? CARD_BACK_IMAGES.kashi;
}

export const PlayingCard = memo(function PlayingCard({
  card,
  width,
  faceDown = false,
  dim = false,
  highlight = false,
  style,
  shadow = 4,
  backId,
}: PlayingCardProps) {
  // Three primitive selections: a change of any other setting leaves the card alone.
  const fourColor = useSettings((s) => s.fourColor);
  const persianIndex = useSettings((s) => s.persianIndex);
  const cardBack = useSettings((s) => s.cardBack);

  const height = cardHeight(width);
  const radius = 0.06 * width;
  const face =
    !faceDown && card ? CARD_FACES[deckStyleOf({ fourColor, persianIndex })][card] : undefined;
  const source = face ?? backImage(backId ?? cardBack);
  const box = { width, height, borderRadius: radius };
  const inset = highlight ? -HIGHLIGHT_BORDER : 0;

  return (
    <View
      style={[
        box,
        shadow > 0 ? lapisShadow(shadow) : null,
        highlight ? { borderWidth: HIGHLIGHT_BORDER, borderColor: colors.turquoiseLight } : null,
        style,
      ]}
      accessible={face ? true : undefined}
      accessibilityLabel={face && card ? cardNameFa(card) : undefined}
      testID={face ? `card-${card}` : 'card-back'}
    >
      <Image
        source={source}
        // Absolute children start inside the border: step back over it to cover the whole card.
        style={[box, { position: 'absolute', left: inset, top: inset }]}
        resizeMode="cover"
        fadeDuration={0}
      />
      {dim ? (
        <View
          testID="veil"
          style={[box, { position: 'absolute', left: inset, top: inset, backgroundColor: VEIL }]}
        />
      ) : null}
    </View>
  );
});
