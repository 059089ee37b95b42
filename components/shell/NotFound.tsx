/*
 * Shows a short message in a framed panel with a single button that leads to the home route.
 */
import { useRouter } from 'expo-router';
import { View } from 'react-native';
import { ArchFrame, Button, Screen, Txt, spacing, t } from '../../ui';

/** Answers every path no route matches, such as an old link. */
export function NotFound() {
  const router = useRouter();
  // The button replaces the route instead of pushing, so going back from home does not return to
  // the unmatched path.
  return (
    <Screen testID="not-found">
      <View style={{ flex: 1, justifyContent: 'center', padding: spacing.lg }}>
        <ArchFrame>
          <Txt variant="subtitle" align="center">
            {t('join.notFound')}
          </Txt>
          <Button
            title={t('join.home')}
            style={{ marginTop: spacing.lg }}
            onPress={() => router.replace('/home')}
          />
        </ArchFrame>
      </View>
    </Screen>
  );
}
