import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { FadeIn } from 'react-native-reanimated';

import {
  fetchAd,
  openAd,
  reportImpression,
  useEconomy,
  type AdPlacement,
  type AdRecord,
} from '../../services';
import { Txt, colors, radii, spacing, t } from '../../ui';

/** Width over height of each placement's banner. */
export function bannerRatio(placement: string): number {
  return placement === 'table_banner' ? 4.5 : 3.6;
}

export type AdBannerProps = {
  placement: AdPlacement;
  /** Width and position, set by the screen. */
  style?: StyleProp<ViewStyle>;
  /** Drawn a little faded, for the game table. */
  subtle?: boolean;
};

/** An inline house advertisement; draws nothing without one or under the no-ads purchase. */
export function AdBanner({ placement, style, subtle = false }: AdBannerProps) {
  const noAds = useEconomy((s) => s.noAds);
  const [ad, setAd] = useState<AdRecord | null>(null);

  useEffect(() => {
    if (noAds) return;
    let current = true;
    void fetchAd(placement).then((answer) => {
      // An answer for a banner that went away, or changed placement, is dropped.
      if (current) setAd(answer);
    });
    return () => {
      current = false;
    };
  }, [placement, noAds]);

  useEffect(() => {
    if (ad && !noAds) reportImpression(ad);
  }, [ad, noAds]);

  if (!ad || noAds) return null;
  // The table's banner only shows: a tap there would land on the cards.
  const tappable = placement !== 'table_banner';
  const label = ad.title ? ad.title : t('ads.label');
  return (
    <Animated.View
      entering={FadeIn.duration(300)}
      style={[styles.box, style]}
      testID={`ad-banner-${placement}`}
    >
      {/* The fade-in drives the outer opacity; the subtle look lives on its own view. */}
      <View style={subtle && styles.subtle}>
        <Pressable
          onPress={tappable ? () => openAd(ad) : undefined}
          disabled={!tappable}
          accessible={tappable}
          accessibilityRole={tappable ? 'link' : undefined}
          accessibilityLabel={tappable ? label : undefined}
          style={{ aspectRatio: bannerRatio(placement) }}
        >
          <Image source={{ uri: ad.imageUrl }} resizeMode="cover" style={StyleSheet.absoluteFill} />
          <View style={styles.badge}>
            <Txt variant="label" color={colors.ink} style={styles.badgeText}>
              {t('ads.label')}
            </Txt>
          </View>
        </Pressable>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  box: {
    borderRadius: radii.tile,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: 'rgba(200,164,92,0.7)',
    backgroundColor: colors.lapisDeep,
  },
  subtle: { opacity: 0.88 },
  badge: {
    position: 'absolute',
    top: 6,
    right: 6,
    backgroundColor: colors.goldLight,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.sm,
  },
  badgeText: { fontSize: 11, lineHeight: 18 },
});
