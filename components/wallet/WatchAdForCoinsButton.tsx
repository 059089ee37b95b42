/*
 * Offers coins for watching a rewarded advertisement. A press goes through the single-flight
 * runner, waits for the advertisement to end and turns its outcome into the flash that the result
 * line draws. The amount in the title comes from the configuration, but the success line names
 * what the advertisement really granted.
 */
import { ActivityIndicator, View } from 'react-native';
import { refreshWallet, useAuth, useEconomy } from '../../services';
import { Button, colors, t, useSingleFlight } from '../../ui';
import { watchRewardedAd } from '../ads';
import { PlayGlyph } from './Glyphs';
import { ResultLine } from './ResultLine';
import { useFlash } from './useFlash';

export function WatchAdForCoinsButton() {
  const status = useAuth((s) => s.status);
  const coins = useEconomy((s) => s.config.rewardedCoins);
  const [flash, setFlash] = useFlash();
  const { busy, run } = useSingleFlight();
  // This return must stay below the hooks: React needs the same hooks on each render, also when
  // the status changes.
  if (status !== 'loggedIn') return null;

  const press = () =>
    run(async () => {
      try {
        const result = await watchRewardedAd();
        if ('unavailable' in result) setFlash(t('ads.unavailable'), false);
        else if (result.coins > 0) setFlash(t('ads.earned', { n: result.coins }));
        // Closed before the reward: the line stays as it was.
      } finally {
        // Runs after each outcome, even a throw, and is not awaited, so the button need not stay
        // busy for the refresh.
        void refreshWallet();
      }
    });

  return (
    <View>
      <Button
        testID="watch-ad"
        kind="secondary"
        title={t('economy.watchForCoins', { n: coins })}
        icon={
          busy ? <ActivityIndicator size="small" color={colors.turquoiseLight} /> : <PlayGlyph />
        }
        disabled={busy}
        onPress={() => void press()}
      />
      <ResultLine flash={flash} />
    </View>
  );
}
