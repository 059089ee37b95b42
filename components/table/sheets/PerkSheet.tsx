// Grants one hint or undo: a free use when one is left, coins, or a watched advertisement.
import { useEffect, useRef, useState } from 'react';
import { useRouter } from 'expo-router';
import { Button, Txt, colors, faNumber, t, useSingleFlight } from '../../../ui';
import { DEFAULT_ECONOMY, isApiError, spend, useAuth, useEconomy } from '../../../services';
import { watchAdForPerk } from '../../ads';
import { BottomSheet } from './BottomSheet';

export type PerkItem = 'hint' | 'undo';
export type PerkGrant = 'free' | 'coins' | 'ad';

export type PerkSheetProps = {
  item: PerkItem;
  freeLeft: number;
  /** Whether the perk can still be used; asked before anything is paid. */
  canUse?: () => boolean;
  onGranted: (how: PerkGrant) => void;
  onClose: () => void;
};

export function PerkSheet({ item, freeLeft, canUse, onGranted, onClose }: PerkSheetProps) {
  const router = useRouter();
  const signedIn = useAuth((s) => s.status === 'loggedIn');
  const coins = useEconomy((s) => s.coins);
  const price = useEconomy((s) => s.config.prices[item] ?? DEFAULT_ECONOMY.prices[item]);
  const { busy, run, running } = useSingleFlight();
  const [error, setError] = useState<string | null>(null);
  const free = freeLeft > 0;
  // A sheet taken away by its table (the table left) hands nothing on: a payment that ends
  // after that grants nothing to a table nobody looks at.
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  // Coins spent cannot be given back: the sheet stays until its payment has an answer.
  const close = () => {
    if (!running()) onClose();
  };

  // Nothing is spent on a perk that can no longer be used.
  const usable = () => {
    if (!canUse || canUse()) return true;
    setError(t('errors.generic'));
    return false;
  };

  const payCoins = () => {
    if (running() || !usable()) return;
    void run(async () => {
      setError(null);
      try {
        await spend(item, `${item}:${Date.now()}`);
        if (open.current) onGranted('coins');
      } catch (err) {
        if (open.current) {
          setError(isApiError(err) && err.messageFa ? err.messageFa : t('errors.generic'));
        }
      }
    });
  };

  const payAd = () => {
    if (running() || !usable()) return;
    void run(async () => {
      setError(null);
      const watched = await watchAdForPerk();
      if (!open.current) return;
      if (watched === 'unavailable') setError(t('ads.unavailable'));
      else if (watched === true) onGranted('ad');
    });
  };

  return (
    <BottomSheet z={700} scrim="rgba(11,18,51,0.55)" onClose={close} testID="perk-sheet">
      <Txt variant="subtitle" align="center" color={colors.paperLight}>
        {t(item === 'hint' ? 'economy.hint' : 'economy.undo')}
      </Txt>
      {signedIn && coins !== null ? (
        <Txt variant="caption" align="center" color={colors.goldLight}>
          {t('economy.balance', { n: faNumber(coins) })}
        </Txt>
      ) : null}
      {free ? (
        <Button
          title={t('economy.useFree', { n: faNumber(freeLeft) })}
          onPress={() => usable() && onGranted('free')}
        />
      ) : null}
      {signedIn ? (
        <>
          <Button
            kind={free ? 'secondary' : 'primary'}
            title={t('economy.payCoins', { n: faNumber(price) })}
            disabled={busy || (coins !== null && coins < price)}
            onPress={payCoins}
          />
          <Button kind="secondary" title={t('economy.payAd')} disabled={busy} onPress={payAd} />
        </>
      ) : null}
      {!signedIn && !free ? (
        <>
          <Txt variant="body" align="center" color={colors.paperLight}>
            {t('economy.loginForPaid')}
          </Txt>
          <Button title={t('auth.login')} onPress={() => router.push('/auth/login')} />
        </>
      ) : null}
      {error ? (
        <Txt variant="body" align="center" color={colors.pomegranateLight}>
          {error}
        </Txt>
      ) : null}
      <Button kind="ghost" title={t('economy.close')} disabled={busy} onPress={close} />
    </BottomSheet>
  );
}
