/*
 * Lays out the player's balances above the two earning buttons, reading coins and gems straight
 * from the economy store so that a refreshed wallet redraws the card. It takes no props and does
 * not look at the sign-in status itself: signed out, the buttons draw nothing and the card shrinks
 * to its balance row.
 */
import { View } from 'react-native';
import { useEconomy } from '../../services';
import { Txt, colors, radii, spacing, t, toFaDigits } from '../../ui';
import { balanceText } from './CoinChip';
import { DailyRewardButton } from './DailyRewardButton';
import { CoinGlyph } from './Glyphs';
import { WatchAdForCoinsButton } from './WatchAdForCoinsButton';

/** The shop's wallet: balances for everyone, the two earning buttons when signed in. */
export function WalletCard() {
  const coins = useEconomy((s) => s.coins);
  // Null hides the whole gems block, while a balance of 0 still shows it, because the check below
  // compares with null.
  const gems = useEconomy((s) => s.gems);
  return (
    <View
      testID="wallet-card"
      style={{
        gap: spacing.md,
        padding: spacing.lg,
        borderRadius: radii.sheet,
        borderWidth: 1.5,
        borderColor: colors.gold,
        backgroundColor: colors.lapisDeep,
      }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.md }}>
        <CoinGlyph size={40} />
        <View style={{ flex: 1 }}>
          <Txt variant="caption" color={colors.goldLight}>
            {t('economy.coins')}
          </Txt>
          <Txt testID="wallet-coins" variant="title" color={colors.saffron}>
            {balanceText(coins)}
          </Txt>
        </View>
        {gems !== null && (
          <View testID="wallet-gems">
            <Txt variant="caption" color={colors.goldLight}>
              {t('economy.gems')}
            </Txt>
            <Txt variant="subtitle" color={colors.turquoiseLight}>
              {'💎 ' + toFaDigits(gems)}
            </Txt>
          </View>
        )}
      </View>
      <DailyRewardButton />
      <WatchAdForCoinsButton />
    </View>
  );
}
