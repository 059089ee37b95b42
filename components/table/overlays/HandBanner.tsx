// The announcement of a hand won in the ordinary way: who took it and the points.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { FadeOutUp, ZoomIn } from 'react-native-reanimated';
import { colors, fonts, lapisShadow, layer, t, toFaDigits, Txt } from '../../../ui';
import type { TableGeometry } from '../pieces/geometry';

export type HandBannerProps = {
  /** The line naming the winner, worded by the table. */
  title: string;
  /**
   * Written in Persian digits behind a fixed plus sign, so it is meant as a gain: 2 reads as +۲.
   */
  points: number;
  /** The winner is the player's own side. */
  good: boolean;
  /**
   * Only the centre is needed, which keeps the banner independent of the rest of the table's
   * measurements.
   */
  g: Pick<TableGeometry, 'center'>;
};

/**
 * The outer slot fixes place and stacking, and the inner frame alone carries the zoom and the
 * fade, so animating never disturbs the position. The slot starts 46 points above the centre: a
 * centre at y 400 puts its top at 354. With pointerEvents none, touches pass through to the table.
 */
function HandBannerView({ title, points, good, g }: HandBannerProps) {
  return (
    <View
      pointerEvents="none"
      testID="hand-banner-slot"
      style={[styles.slot, { top: g.center.y - 46 }, layer(180)]}
    >
      <Animated.View
        entering={ZoomIn.springify().damping(11)}
        exiting={FadeOutUp.duration(250)}
        testID="hand-banner"
        style={[styles.frame, { borderColor: good ? colors.turquoise : colors.gold }]}
      >
        <Txt
          variant="display"
          align="center"
          color={good ? colors.turquoiseLight : colors.paperLight}
          style={styles.title}
        >
          {title}
        </Txt>
        <Txt variant="subtitle" align="center" color={colors.saffron}>
          {`+${toFaDigits(points)} ${t('common.points')}`}
        </Txt>
      </Animated.View>
    </View>
  );
}

/**
 * The comparison is shallow, so g must keep its identity between renders for the banner to skip a
 * redraw.
 */
export const HandBanner = memo(HandBannerView);

const styles = StyleSheet.create({
  slot: { position: 'absolute', left: '12%', right: '12%' },
  frame: {
    borderRadius: 20,
    borderWidth: 2,
    backgroundColor: 'rgba(17,27,74,0.95)',
    paddingHorizontal: 16,
    paddingVertical: 10,
    alignItems: 'center',
    ...lapisShadow(12),
  },
  title: { fontFamily: fonts.display, fontSize: 30, lineHeight: 46 },
});
