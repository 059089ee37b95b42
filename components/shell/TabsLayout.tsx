import { Tabs } from 'expo-router';
import { colors } from '../../ui';
import { BazaarTabBar, TABS } from './BazaarTabBar';

/** The three tabs under the bazaar bar; screens pushed from a tab cover it. */
export function TabsLayout() {
  return (
    <Tabs
      screenOptions={{ headerShown: false, sceneStyle: { backgroundColor: colors.lapis } }}
      tabBar={({ state, navigation }) => (
        <BazaarTabBar
          index={state.index}
          routes={state.routes}
          onPress={(name) => navigation.navigate(name)}
        />
      )}
    >
      {TABS.map(({ name }) => (
        <Tabs.Screen key={name} name={name} />
      ))}
    </Tabs>
  );
}
