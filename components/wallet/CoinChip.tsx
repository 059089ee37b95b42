/*
 * Draws the signed-in player's coin balance as a pill that opens the shop. Login status and coins
 * are read from their stores by selectors, so the chip redraws when either changes.
 */
import { useRouter } from 'expo-router';
import { Pressable } from 'react-native';
import { useAuth, useEconomy } from '../../services';
import { Txt, colors, faNumber, radii, spacing, t } from '../../ui';
import { CoinGlyph } from './Glyphs';

/** The balance as the chip and the card show it: "…" until the wallet is known. */
export function balanceText(coins: number | null): string {
  // Only null means unknown; a balance of 0 is a known one and is shown as a number.
  return coins === null ? '…' : faNumber(coins);
}

export function CoinChip() {
  const router = useRouter();
  const status = useAuth((s) => s.status);
  const coins = useEconomy((s) => s.coins);
  // Must stay below the hooks, which have to run in the same order on every render, signed in or
  // not.
  if (status !== 'loggedIn') return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('economy.balance', { n: coins ?? 0 })}
      onPress={() => router.push('/shop')}
      style={({ pressed }) => ({
        flexDirection: 'row',
        alignItems: 'center',
        gap: spacing.xs,
        minHeight: 36,
        paddingHorizontal: spacing.md,
        borderRadius: radii.pill,
        backgroundColor: 'rgba(17,27,74,0.72)',
        borderWidth: 1,
        borderColor: colors.gold,
        opacity: pressed ? 0.85 : 1,
      })}
    >
      <CoinGlyph size={22} />
      <Txt variant="label" color={colors.saffron}>
        {balanceText(coins)}
      </Txt>
    </Pressable>
  );
}
