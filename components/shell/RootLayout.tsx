import { useFonts, type FontSource } from 'expo-font';
import { Stack } from 'expo-router';
import { LocaleDirContext } from 'expo-router/react-navigation';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { I18nManager, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { refreshWallet, useAuth } from '../../services';
import { Contained, FONT_FILES, colors, fonts } from '../../ui';
import { AdOverlayHost } from '../ads';
import { InboxBanner } from '../inbox';
import { applyLayoutDirection } from './layoutDirection';
import { ScreenBoundary } from './ScreenBoundary';
import { runStartupOnce } from './startup';

// Before the first render: the splash screen stays until the fonts are in, and the whole
// application is laid out right to left with left and right offsets kept physical.
try {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
} catch {
  // No splash screen to hold: nothing to wait for.
}
applyLayoutDirection(I18nManager);

/**
 * How long the first screen waits for its font faces. A face that fails, or never answers,
 * must not leave the player on an empty background: past this, the faces that did load
 * are used and the others fall back to the system face.
 */
export const FONT_WAIT_MS = 4000;

// Each face of the theme is registered under its token's own family name.
const FONT_MAP: Record<string, FontSource> = Object.fromEntries(
  Object.values(fonts).map((family) => [family, FONT_FILES[family]]),
);

/** True once every face has loaded, one has failed, or the wait is over; never false again. */
function useFontsSettled(): boolean {
  const [loaded, error] = useFonts(FONT_MAP);
  const [waitedOut, setWaitedOut] = useState(false);
  const settled = loaded || error != null || waitedOut;
  useEffect(() => {
    if (settled) return;
    const timer = setTimeout(() => setWaitedOut(true), FONT_WAIT_MS);
    return () => clearTimeout(timer);
  }, [settled]);
  return settled;
}

function Shell() {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <View style={[styles.fill, { direction: 'rtl' }]}>
          <StatusBar style="light" />
          <LocaleDirContext.Provider value="rtl">
            <Stack
              screenLayout={({ children }) => <ScreenBoundary>{children}</ScreenBoundary>}
              screenOptions={{
                headerShown: false,
                animation: 'fade',
                contentStyle: { backgroundColor: colors.lapis },
              }}
            >
              <Stack.Screen name="index" />
              <Stack.Screen
                name="table/[id]"
                options={{ gestureEnabled: false, animation: 'fade_from_bottom' }}
              />
            </Stack>
            {/* Each layer beside the routes keeps its faults to itself: it hides, the app stays. */}
            <Contained>
              <InboxBanner />
            </Contained>
          </LocaleDirContext.Provider>
          <Contained>
            <AdOverlayHost />
          </Contained>
        </View>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/** The layout around every route: fonts, the start-up sequence, right-to-left, the stack. */
export function RootLayout() {
  const ready = useFontsSettled();
  const status = useAuth((s) => s.status);

  // The wallet follows the sign-in: cleared while unknown or signed out, fetched signed in.
  useEffect(() => {
    refreshWallet().catch(() => undefined);
  }, [status]);

  useEffect(() => {
    if (ready) runStartupOnce();
  }, [ready]);

  // Built once: a change of the sign-in status renders the layout again, not the stack.
  const [shell] = useState(() => <Shell />);

  if (!ready) return <View style={[styles.fill, styles.ground]} testID="root-loading" />;
  return shell;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  ground: { backgroundColor: colors.lapis },
});
