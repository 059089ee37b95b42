/*
 * Lets the player preview card backs, equip owned ones and buy others. `load` fetches the offers
 * and inventory on focus or on a sign-in change while in view, and copies owned backs into the
 * profile store. The selected back is local state; ownership, the equipped back and balances come
 * from shared stores, and together they decide which action is offered. A purchase updates the
 * coins, unlocks and equips the back, then reloads.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useFocusEffect, useRouter } from 'expo-router';
import { SafeAreaView } from 'react-native-safe-area-context';
import {
  Button,
  CARD_BACKS,
  CARD_BACK_IMAGES,
  Panel,
  Screen,
  Txt,
  colors,
  faNumber,
  radii,
  sfx,
  spacing,
  t,
  useProfile,
  useSettings,
  useSingleFlight,
} from '../../ui';
import {
  buyOffer,
  getMe,
  getShopOffers,
  refreshWallet,
  setCoins,
  useAuth,
  useEconomy,
  type AuthStatus,
  type ShopOffer,
} from '../../services';
import { PlayingCard } from '../table';
import { failureText } from '../auth';
import { MessageLine, type ActionMessage } from '../lists';
import { LoginPrompt } from '../shell';
import { WalletCard } from '../wallet';
import { AdBanner } from '../ads';

/**
 * Derived from `CARD_BACKS`, so adding a back there fails type checking until `BACK_NAMES` has an
 * entry for it.
 */
export type BackId = (typeof CARD_BACKS)[number];

export const BACK_NAMES: Readonly<Record<BackId, string>> = {
  kashi: 'کاشی لاجورد',
  anar: 'تذهیب انار',
  firouzeh: 'باغ فیروزه',
  termeh: 'ترمه',
  qajar: 'قاجاری',
  shab: 'شب یلدا',
  tala: 'طلاکوب',
};

/** The shop's offer id of each card back sold for coins or gems. */
export const BACK_OFFERS: Readonly<Partial<Record<BackId, string>>> = {
  anar: 'cardback_anar',
  firouzeh: 'cardback_firouzeh',
  termeh: 'cardback_termeh',
  qajar: 'cardback_qajar',
};

/** Backs only the season pass grants. */
export const PASS_ONLY_BACKS: readonly BackId[] = ['shab', 'tala'];

/** The store this build sells through, sent with every offer listing. */
export const SHOP_STORE_ID = 'android';

/** The label of a price: gems or coins in Persian digits. */
export function priceLabel(price: NonNullable<ShopOffer['price']>): string {
  // A currency other than `gem` is labelled as coins.
  return price.currency === 'gem'
    ? t('shop.buyForGems', { n: faNumber(price.amount) })
    : t('shop.buyFor', { n: faNumber(price.amount) });
}

/**
 * Narrows a plain string, such as the stored setting, so that it can index the tables keyed by
 * `BackId`.
 */
const isBackId = (id: string): id is BackId => (CARD_BACKS as readonly string[]).includes(id);

export function Shop() {
  const router = useRouter();
  const status = useAuth((s) => s.status);
  const ownedBacks = useProfile((s) => s.ownedBacks);
  const cardBack = useSettings((s) => s.cardBack);
  const coins = useEconomy((s) => s.coins);
  const gems = useEconomy((s) => s.gems);
  const noAds = useEconomy((s) => s.noAds);

  // Read once, when the shop mounts, so the preview opens on the equipped back. Later changes to
  // the setting do not move the selection.
  const [selected, setSelected] = useState<string>(() => useSettings.getState().cardBack);
  // Keyed by offer id and empty until the first load succeeds; until then no back has a price.
  const [offers, setOffers] = useState<Record<string, ShopOffer>>({});
  const { busy: buying, run } = useSingleFlight();
  const [message, setMessage] = useState<ActionMessage | null>(null);

  // The status is read from the store rather than captured, so this callback stays the same across
  // renders and still sees the current sign-in. The wallet refresh starts for any status; offers
  // and inventory are requested only when logged in.
  const load = useCallback(async () => {
    void refreshWallet();
    if (useAuth.getState().status !== 'loggedIn') return;
    try {
      // The map is built in full and set once, so offers no longer listed disappear. It is set
      // before `getMe`, so prices still show if the inventory request fails.
      const loaded: Record<string, ShopOffer> = {};
      for (const offer of await getShopOffers(SHOP_STORE_ID)) loaded[offer.id] = offer;
      setOffers(loaded);
      const me = await getMe();
      // An inventory item `cardback_anar` unlocks `anar`. The loop only adds: a back missing from
      // the inventory is not locked again, and a missing inventory counts as empty.
      const items = new Set((me.inventory ?? []).map((item) => item.itemId));
      const { unlockBack } = useProfile.getState();
      for (const back of CARD_BACKS) if (items.has(`cardback_${back}`)) unlockBack(back);
    } catch {
      // The shop keeps what it showed; the next visit tries again.
    }
  }, []);

  // Every return into view reloads, and so does a change of the sign-in while in view.
  const focused = useRef(false);
  // A ref, not state, records the focus, so that changing it causes no render. The status effect
  // below reads it.
  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      void load();
      return () => {
        focused.current = false;
      };
    }, [load]),
  );
  // Holds the last status seen, so the effect's first run does nothing and does not repeat the
  // load started by focus. A change while out of view is recorded without loading, because the
  // next focus loads anyway.
  const lastStatus = useRef<AuthStatus>(status);
  useEffect(() => {
    if (lastStatus.current === status) return;
    lastStatus.current = status;
    if (focused.current) void load();
  }, [status, load]);

  const owned = ownedBacks.includes(selected);
  const passOnly = (PASS_ONLY_BACKS as readonly string[]).includes(selected);
  // Undefined for backs without an entry in `BACK_OFFERS`, such as `kashi` and the pass-only ones,
  // which leaves `offer` undefined too.
  const offerId = isBackId(selected) ? BACK_OFFERS[selected] : undefined;
  const offer = offerId ? offers[offerId] : undefined;
  const balance = offer?.price?.currency === 'gem' ? gems : coins;
  // A price of 500 against a balance of 320 gives 180. An unknown balance gives 0, so the purchase
  // is not blocked before the wallet has loaded.
  const shortfall =
    offer?.price && balance !== null ? Math.max(0, offer.price.amount - balance) : 0;
  const signedIn = status === 'loggedIn';

  const equip = (back: string) => useSettings.getState().set({ cardBack: back });

  // Tapping an owned back equips it at once; another back is only previewed. Ownership is read
  // from the store at the moment of the tap.
  const select = (back: string) => {
    sfx('tap');
    setSelected(back);
    if (useProfile.getState().ownedBacks.includes(back)) equip(back);
  };

  const buy = () => {
    // Fixed before the request starts, because the player may select another tile while it runs.
    // The back that was bought is the one unlocked and equipped.
    const back = selected;
    const id = isBackId(back) ? BACK_OFFERS[back] : undefined;
    if (!id || !offers[id]?.price) return;
    void run(async () => {
      setMessage(null);
      try {
        const { coin } = await buyOffer(id);
        // The reply's coin balance is shown straight away, without waiting for the wallet refresh
        // that follows.
        setCoins(coin);
        void refreshWallet();
        useProfile.getState().unlockBack(back);
        equip(back);
        sfx('seal');
        setMessage({ text: t('shop.purchased'), ok: true });
        // `load` swallows its own failures, so a failed reload cannot replace the success message.
        void load();
      } catch (err) {
        setMessage({ text: failureText(err), ok: false });
      }
    });
  };

  // The order of the cases matters. Ownership comes first, so a pass-only back that was already
  // granted can be equipped instead of pointing to the pass. The pass case precedes the sign-in
  // checks, so its link shows to signed-out players as well.
  const action = () => {
    if (owned && selected === cardBack) {
      return <Button title={t('shop.equipped')} disabled onPress={() => undefined} />;
    }
    // Reached when an owned back is selected but not equipped, for example when a load unlocks the
    // back being previewed.
    if (owned) return <Button title={t('shop.equip')} onPress={() => equip(selected)} />;
    if (passOnly) {
      return (
        <>
          <Txt variant="caption" color={colors.goldLight} align="center">
            {t('shop.passOnly')}
          </Txt>
          <Button title={t('pass.open')} kind="secondary" onPress={() => router.push('/pass')} />
        </>
      );
    }
    if (signedIn && offer?.price) {
      return (
        <Button
          testID="buy-back"
          title={priceLabel(offer.price)}
          onPress={buy}
          disabled={buying || shortfall > 0}
        />
      );
    }
    // Signed in, but the offer has not loaded or carries no price, so the button has nothing to
    // charge and stays disabled.
    if (signedIn) return <Button title={t('shop.buy')} disabled onPress={() => undefined} />;
    return (
      <Txt variant="caption" color={colors.goldLight} align="center">
        {t('shop.loginToBuy')}
      </Txt>
    );
  };

  // A status that is neither logged in nor logged out draws no wallet and no login prompt, so the
  // prompt does not flash while the sign-in is still being settled. The previews and tiles show in
  // every status.
  return (
    <Screen edges={['top']} testID="shop-screen">
      <ScrollView contentContainerStyle={styles.body}>
        <Txt variant="display" color={colors.saffron} align="center">
          {t('shop.title')}
        </Txt>
        {status === 'loggedIn' ? (
          <View style={{ gap: spacing.sm }}>
            <WalletCard />
            <Txt variant="caption" color="rgba(251,244,227,0.7)" align="center">
              {t('shop.earnSub')}
            </Txt>
          </View>
        ) : status === 'loggedOut' ? (
          <View style={{ minHeight: 320 }}>
            <LoginPrompt reason={t('auth.needLogin')} next="/shop" />
          </View>
        ) : null}

        <Panel tone="lapis" style={{ gap: spacing.md, alignItems: 'stretch' }}>
          <View style={styles.preview}>
            <PlayingCard
              faceDown
              backId={selected}
              width={96}
              style={{ transform: [{ rotate: '-8deg' }] }}
            />
            <PlayingCard card="S14" width={96} style={styles.previewFace} />
          </View>
          <Txt variant="subtitle" color={colors.paperLight} align="center">
            {isBackId(selected) ? BACK_NAMES[selected] : selected}
          </Txt>
          {action()}
          {!owned && !passOnly && offer?.price && shortfall > 0 ? (
            <Txt variant="caption" color={colors.goldLight} align="center">
              {offer.price.currency === 'gem'
                ? t('shop.needMoreGems', { n: faNumber(shortfall) })
                : t('shop.needMore', { n: faNumber(shortfall) })}
            </Txt>
          ) : null}
          {message ? <MessageLine message={message} testID="shop-message" /> : null}
        </Panel>

        <Txt variant="subtitle" color={colors.paperLight} align="center">
          {t('shop.backs')}
        </Txt>
        <View style={styles.grid}>
          {CARD_BACKS.map((back) => (
            <BackTile
              key={back}
              back={back}
              selected={back === selected}
              owned={ownedBacks.includes(back)}
              offer={BACK_OFFERS[back] ? offers[BACK_OFFERS[back]!] : undefined}
              onPress={select}
            />
          ))}
        </View>
        {noAds ? (
          <Txt variant="caption" color={colors.turquoiseLight} align="center">
            {t('shop.noAdsActive')}
          </Txt>
        ) : null}
        <AdBanner placement="shop_banner" />
        <SafeAreaView edges={['bottom']} />
      </ScrollView>
    </Screen>
  );
}

/**
 * `offer` is absent for backs not sold here and before the offers load. `onPress` receives the
 * back, so one `select` serves every tile.
 */
type BackTileProps = {
  back: BackId;
  selected: boolean;
  owned: boolean;
  offer?: ShopOffer;
  onPress: (back: BackId) => void;
};

function BackTile({ back, selected, owned, offer, onPress }: BackTileProps) {
  // Ownership wins over the pass badge, and the badge over a price. Without a price the tile falls
  // back to the general buy label.
  const status = owned
    ? t('shop.owned')
    : (PASS_ONLY_BACKS as readonly string[]).includes(back)
      ? t('shop.passBadge')
      : offer?.price
        ? priceLabel(offer.price)
        : t('shop.buy');
  return (
    <Pressable
      onPress={() => onPress(back)}
      accessibilityRole="button"
      accessibilityLabel={BACK_NAMES[back]}
      accessibilityState={{ selected }}
      testID={`back-${back}`}
      style={[styles.tile, selected && styles.tileSelected]}
    >
      <Image source={CARD_BACK_IMAGES[back]} style={styles.tileImage} />
      <Txt variant="label" color={colors.paperLight} align="center">
        {BACK_NAMES[back]}
      </Txt>
      <Txt
        variant="caption"
        align="center"
        color={owned ? colors.turquoiseLight : colors.goldLight}
      >
        {status}
      </Txt>
    </Pressable>
  );
}

/**
 * The unselected tile keeps a transparent border of the same width, so selecting it does not shift
 * the grid. The negative `marginStart` slides the face card over the back and follows the layout
 * direction.
 */
const styles = StyleSheet.create({
  body: { padding: spacing.lg, gap: spacing.lg, paddingBottom: spacing.xxxl },
  preview: { flexDirection: 'row', justifyContent: 'center', paddingVertical: spacing.md },
  previewFace: { marginStart: -30, transform: [{ rotate: '6deg' }] },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: spacing.md },
  tile: {
    width: 104,
    alignItems: 'center',
    gap: spacing.xs,
    padding: spacing.sm,
    borderRadius: radii.tile,
    borderWidth: 2,
    borderColor: 'transparent',
    backgroundColor: 'rgba(17,27,74,0.6)',
  },
  tileSelected: { borderColor: colors.turquoise },
  tileImage: { width: 84, height: 118, borderRadius: 6 },
});
