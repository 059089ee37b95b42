/*
 * Offers the daily reward to a signed-in player and shows the outcome in a line under the button.
 * Whether it counts as claimed follows from `dailyNextAt` in the economy store, so a refusal that
 * writes a time there also changes the button's look and title. `useSingleFlight` runs the claim
 * and supplies the `busy` flag that disables the button meanwhile.
 */
import { View } from 'react-native';
import { claimDaily, isApiError, useAuth, useEconomy } from '../../services';
import { Button, haptic, sfx, t, useSingleFlight } from '../../ui';
import { CoinGlyph } from './Glyphs';
import { ResultLine } from './ResultLine';
import { useFlash } from './useFlash';
import { dailyWaitText, instantOf } from './waitText';

/** How long an already-claimed answer without a time keeps the button claimed. */
export const DAILY_RETRY_MS = 3600000;

/** Decided at each drawing: no timer turns the button back when the time comes. */
export function dailyClaimed(nextAt: number | null, now: number = Date.now()): boolean {
  // The comparison is strict: at exactly `nextAt` the reward can be claimed again. Null means no
  // wait is known, so the button offers the claim.
  return nextAt !== null && nextAt > now;
}

export type DailyRewardButtonProps = { compact?: boolean };

export function DailyRewardButton({ compact }: DailyRewardButtonProps) {
  const status = useAuth((s) => s.status);
  const dailyNextAt = useEconomy((s) => s.dailyNextAt);
  const reward = useEconomy((s) => s.config.dailyReward);
  const [flash, setFlash] = useFlash();
  const { busy, run } = useSingleFlight();
  if (status !== 'loggedIn') return null;

  const claimed = dailyClaimed(dailyNextAt);

  const press = () => {
    // A claimed button stays pressable so that it can tell how long to wait; that press sends no
    // request.
    if (claimed) {
      setFlash(dailyWaitText(dailyNextAt));
      return;
    }
    void run(async () => {
      try {
        const answer = await claimDaily();
        sfx('seal');
        haptic('success');
        setFlash(t('ads.earned', { n: answer.granted }));
      } catch (error) {
        // An already-claimed answer is recognised by its code or by status 409, and is treated as
        // a wait rather than a failure.
        if (isApiError(error) && (error.code === 'ALREADY_CLAIMED' || error.status === 409)) {
          const details = error.details as { nextAt?: unknown } | null;
          const nextAt = instantOf(details?.nextAt);
          // Without a usable time in the answer, the button counts as claimed for one hour from
          // now. The message below still gets the null, so it does not present that hour as the
          // real waiting time.
          useEconomy.setState({ dailyNextAt: nextAt ?? Date.now() + DAILY_RETRY_MS });
          setFlash(dailyWaitText(nextAt));
        } else if (isApiError(error)) {
          setFlash(error.messageFa, false);
        } else {
          // Errors that are not API errors have no `messageFa` to show, so they get the generic
          // text.
          setFlash(t('errors.generic'), false);
        }
      }
    });
  };

  return (
    <View>
      <Button
        testID="daily-reward"
        kind={claimed ? 'secondary' : 'primary'}
        title={claimed ? t('economy.dailyDoneShort') : t('economy.dailyCta', { n: reward })}
        icon={<CoinGlyph size={20} />}
        disabled={busy}
        compact={compact}
        onPress={press}
      />
      <ResultLine flash={flash} />
    </View>
  );
}
