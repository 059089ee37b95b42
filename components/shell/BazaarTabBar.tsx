/*
 * Draws the bottom tab bar from the fixed TABS list and keeps no state: the navigator hands in its
 * routes and current index, and a press hands a tab name back through onPress. The drawing order
 * comes from TABS alone, so the selected tab is matched by name and not by position.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Icon, Txt, colors, lapisShadow, sfx, t, type IconProps } from '../../ui';
import type { ComponentType } from 'react';

type TabName = 'home' | 'shop' | 'profile';

/** The tabs in their order; the first stands at the right edge. */
export const TABS: readonly { name: TabName; icon: ComponentType<IconProps> }[] = [
  { name: 'home', icon: Icon.Home },
  { name: 'shop', icon: Icon.Shop },
  { name: 'profile', icon: Icon.User },
];

const LABEL_DIM = 'rgba(251,244,227,0.75)';

export type BazaarTabBarProps = {
  /** The navigator's current route index. */
  index: number;
  routes: readonly { name: string }[];
  onPress: (name: string) => void;
};

function label(name: TabName): string {
  // There is no default case: with the string return type, a name added to TabName is a type error
  // here until it has a label.
  switch (name) {
    case 'home':
      return t('tabs.home');
    case 'shop':
      return t('tabs.shop');
    case 'profile':
      return t('tabs.profile');
  }
}

export function BazaarTabBar({ index, routes, onPress }: BazaarTabBarProps) {
  // The bottom inset is used only when it exceeds 8: an inset of 0 gives 8 of padding, 34 gives
  // 34.
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.bar, { paddingBottom: Math.max(insets.bottom, 8) }]}
      accessibilityRole="tablist"
      testID="tab-bar"
    >
      {TABS.map(({ name, icon: TabIcon }) => {
        // With routes profile, home, shop and index 1, home is selected although it is first in
        // TABS. A tab absent from routes gives -1, which matches no valid index.
        const selected = routes.findIndex((r) => r.name === name) === index;
        const text = label(name);
        return (
          <Pressable
            key={name}
            style={styles.item}
            accessibilityRole="tab"
            accessibilityLabel={text}
            accessibilityState={{ selected }}
            // react-native-web reads only the aria form of the state.
            aria-selected={selected}
            testID={`tab-${name}`}
            onPress={() => {
              // Runs on every press, also on the tab already selected; what that press does is
              // left to onPress.
              sfx('tap');
              onPress(name);
            }}
          >
            <View
              style={[styles.pill, selected && { backgroundColor: colors.saffron }]}
              testID={`tab-${name}-pill`}
            >
              <TabIcon size={24} color={selected ? colors.ink : colors.paperLight} />
            </View>
            <Txt
              variant="caption"
              align="center"
              color={selected ? colors.saffron : LABEL_DIM}
              style={{ lineHeight: 18 }}
            >
              {text}
            </Txt>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.lapisDeep,
    borderTopWidth: 2,
    borderTopColor: colors.gold,
    paddingTop: 6,
    ...lapisShadow(12),
  },
  item: { flex: 1, minHeight: 56, alignItems: 'center', justifyContent: 'center', gap: 2 },
  pill: { width: 48, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
});
