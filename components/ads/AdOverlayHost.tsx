/*
 * Draws the advertisement held in the shared overlay store and turns the player's taps into the
 * result that the waiting flow receives. The host reads the store and mounts a fresh inner overlay
 * for a new serial, so the deadline, claim state and error text start over with it. A timer brings
 * the seconds left down to zero; then an interstitial offers skip, a rewarded one the claim and a
 * perk one continue. The ways out go through closeAdOverlay with the serial the overlay was
 * mounted for, so a late tap or claim answer cannot close a newer advertisement.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import Animated, { FadeIn, FadeOut, ZoomIn } from 'react-native-reanimated';

import {
  claimReward,
  isApiError,
  openAd,
  reportImpression,
  setCoins,
  type AdRecord,
} from '../../services';
import { Button, Contained, Txt, colors, layer, radii, sfx, spacing, t } from '../../ui';
import {
  closeAdOverlay,
  useAdOverlayState,
  type AdOverlayKind,
  type RewardedAdResult,
} from './adOverlay';

/**
 * Only sets how often the display is refreshed. The time left comes from the clock, so late or
 * dropped ticks do not lengthen the wait.
 */
const COUNTDOWN_TICK_MS = 250;
/**
 * Width divided by height: a card 320 wide is 400 high.
 */
const CARD_RATIO = 0.8;
const NOT_SHOWN: RewardedAdResult = { coins: 0, done: false };

/** The least viewing time of each kind; an advertisement may ask for longer. */
function viewingSeconds(ad: AdRecord, kind: AdOverlayKind): number {
  // An interstitial asking 2 seconds still gets 3, and one asking 10 gets 10.
  const least = kind === 'interstitial' ? 3 : 5;
  const asked = typeof ad.minViewSeconds === 'number' ? ad.minViewSeconds : 0;
  // NaN and Infinity pass the typeof test above, so they are turned into 0 here. NaN would end the
  // countdown at once, and Infinity would never let it end.
  return Math.max(least, Number.isFinite(asked) ? asked : 0);
}

/** The full-screen advertisement layer, mounted once above every screen. */
export function AdOverlayHost() {
  // Separate selectors make the host render again only when one of these three values changes.
  const ad = useAdOverlayState((s) => s.ad);
  const kind = useAdOverlayState((s) => s.kind);
  const serial = useAdOverlayState((s) => s.serial);
  if (!ad || !kind) return null;
  // A new advertisement is a new overlay: its countdown starts full from its first frame. One
  // that cannot be drawn is closed unrewarded, so the flow that waits for it goes on.
  return (
    <Contained resetKey={serial} onFault={() => closeAdOverlay(serial, NOT_SHOWN)}>
      <AdOverlay key={serial} ad={ad} kind={kind} serial={serial} />
    </Contained>
  );
}

function AdOverlay({ ad, kind, serial }: { ad: AdRecord; kind: AdOverlayKind; serial: number }) {
  const { width, height } = useWindowDimensions();
  // Fixed once at mount. Computed afresh on each render, the deadline would keep moving away and
  // restart the timer effect.
  const [deadline] = useState(() => Date.now() + viewingSeconds(ad, kind) * 1000);
  // Starts at the full number, so the first frame is right before the first tick arrives.
  const [secondsLeft, setSecondsLeft] = useState(() => viewingSeconds(ad, kind));
  const [claiming, setClaiming] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Stays true after the first failure, also during a retry, so the way out without reward remains
  // on the screen.
  const [claimFailed, setClaimFailed] = useState(false);

  // Effects run only after a successful render, so an advertisement that faults on its first
  // drawing reports no impression.
  useEffect(() => {
    reportImpression(ad);
  }, [ad]);

  useEffect(() => {
    const timer = setInterval(() => {
      // A started second counts as a whole one: 4.2 seconds left show as 5.
      setSecondsLeft(Math.max(0, Math.ceil((deadline - Date.now()) / 1000)));
    }, COUNTDOWN_TICK_MS);
    return () => clearInterval(timer);
  }, [deadline]);

  const close = (result: RewardedAdResult) => closeAdOverlay(serial, result);
  const counting = secondsLeft > 0;

  // The button is disabled while a claim is under way. A failure keeps the overlay open for
  // another try; success closes it.
  const claim = async () => {
    setClaiming(true);
    try {
      const answer = await claimReward(ad);
      // The wallet takes the balance from the answer before the close, so it is up to date when
      // the waiting flow goes on.
      setCoins(answer.balance);
      sfx('win');
      close({ coins: answer.coins, done: false });
    } catch (failure) {
      // An API error brings its own text; anything else thrown gets the generic one.
      setError(isApiError(failure) ? failure.messageFa : t('errors.generic'));
      setClaimFailed(true);
    } finally {
      setClaiming(false);
    }
  };

  // The smaller of two limits: 86% of the window's width, and the width whose card height is 62%
  // of the window's height. A 400 by 800 window gives min(344, 396.8) = 344, so the card is 430
  // high; turned to 800 by 400 it gives min(688, 198.4) = 198.4.
  const cardWidth = Math.min(width * 0.86, height * 0.62 * CARD_RATIO);
  const label = ad.title ? ad.title : t('ads.label');

  return (
    <Animated.View
      entering={FadeIn.duration(200)}
      exiting={FadeOut.duration(200)}
      style={[StyleSheet.absoluteFill, styles.layer, layer(1000)]}
      testID="ad-overlay"
    >
      <View style={styles.topRow}>
        <View style={styles.badge}>
          <Txt variant="label" color={colors.ink}>
            {kind === 'interstitial' ? t('ads.label') : t('ads.rewardedLabel')}
          </Txt>
        </View>
        {counting ? (
          <View style={styles.pill}>
            <Txt variant="label" color={colors.paperLight}>
              {kind === 'interstitial'
                ? t('ads.skipIn', { n: secondsLeft })
                : t('ads.rewardIn', { n: secondsLeft })}
            </Txt>
          </View>
        ) : kind === 'interstitial' ? (
          <Pressable
            onPress={() => close({ coins: 0, done: false })}
            accessibilityRole="button"
            accessibilityLabel={t('ads.skip')}
            style={[styles.pill, styles.skip]}
            testID="ad-skip"
          >
            <Txt variant="label" color={colors.ink}>
              {t('ads.skip')}
            </Txt>
          </Pressable>
        ) : null}
      </View>

      <Animated.View entering={ZoomIn.springify().damping(14)}>
        <Pressable
          onPress={() => openAd(ad)}
          accessibilityRole="link"
          accessibilityLabel={label}
          style={[styles.card, { width: cardWidth, height: cardWidth / CARD_RATIO }]}
          testID="ad-card"
        >
          <Image source={{ uri: ad.imageUrl }} resizeMode="contain" style={styles.image} />
        </Pressable>
      </Animated.View>

      <View style={[styles.column, { width: cardWidth }]}>
        {ad.title || ad.body ? (
          <View>
            {ad.title ? (
              <Txt variant="subtitle" align="center">
                {ad.title}
              </Txt>
            ) : null}
            {ad.body ? (
              <Txt variant="caption" align="center" color="rgba(251,244,227,0.8)">
                {ad.body}
              </Txt>
            ) : null}
          </View>
        ) : null}
        {ad.linkUrl ? (
          <Button
            kind="secondary"
            title={ad.ctaText ? ad.ctaText : t('ads.open')}
            onPress={() => openAd(ad)}
            testID="ad-open"
          />
        ) : null}
        {kind !== 'interstitial' && !counting ? (
          kind === 'rewarded' ? (
            <Button
              title={t('ads.claim', { n: ad.rewardCoins })}
              onPress={() => void claim()}
              disabled={claiming}
              testID="ad-claim"
            />
          ) : (
            <Button
              title={t('ads.continuePerk')}
              onPress={() => close({ coins: 0, done: true })}
              testID="ad-continue"
            />
          )
        ) : null}
        {/* While the countdown runs, and after a failed claim, the player may leave unpaid. */}
        {kind !== 'interstitial' && (counting || claimFailed) ? (
          <Button
            kind="ghost"
            title={t('ads.closeNoReward')}
            onPress={() => close({ coins: 0, done: false })}
            disabled={claiming}
            testID="ad-close"
          />
        ) : null}
        {error ? (
          <Txt variant="caption" align="center" color={colors.pomegranateLight} testID="ad-error">
            {error}
          </Txt>
        ) : null}
      </View>
    </Animated.View>
  );
}

/**
 * The top row is positioned absolutely and takes no part in the centring. It starts at 48 and the
 * skip button is at least 40 high, which ends at 88, inside the 96 of top padding. `skip` is
 * listed after `pill` where both are used, so its colour, height and side padding win.
 */
const styles = StyleSheet.create({
  layer: {
    backgroundColor: 'rgba(11,18,51,0.96)',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.lg,
    // The column is centred below the row of the badge and the countdown.
    paddingTop: 96,
    paddingBottom: spacing.lg,
  },
  topRow: {
    position: 'absolute',
    top: 48,
    left: 16,
    right: 16,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  badge: {
    backgroundColor: colors.goldLight,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xxs,
  },
  pill: {
    backgroundColor: 'rgba(251,244,227,0.14)',
    borderRadius: radii.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    minHeight: 32,
    justifyContent: 'center',
  },
  skip: { backgroundColor: colors.saffron, minHeight: 40, paddingHorizontal: spacing.lg },
  card: {
    borderRadius: radii.sheet,
    borderWidth: 2,
    borderColor: colors.gold,
    overflow: 'hidden',
    backgroundColor: colors.lapisDeep,
  },
  image: { width: '100%', height: '100%' },
  column: { gap: spacing.sm },
});
