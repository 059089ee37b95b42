import { router, type ErrorBoundaryProps } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fonts, t } from '../../ui';

/**
 * Stands in for the whole application when a screen fails to render. Plain pressables, not
 * the kit's buttons: the kit may be what failed. The error itself is not shown.
 */
export function ErrorScreen({ retry }: ErrorBoundaryProps) {
  const goHome = () => {
    try {
      router.replace('/home');
    } catch {
      // No navigator to take it: trying again still brings the application back.
    }
    void retry();
  };
  return (
    <View style={styles.page} testID="error-screen">
      <Text style={styles.title}>{t('errors.stuck')}</Text>
      <Text style={styles.line}>{t('errors.stuckHint')}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('errors.again')}
        onPress={() => void retry()}
        style={[styles.button, styles.again]}
      >
        <Text style={[styles.label, { color: colors.ink }]}>{t('errors.again')}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('tabs.home')}
        onPress={goHome}
        style={[styles.button, styles.home]}
      >
        <Text style={[styles.label, { color: colors.paperLight }]}>{t('tabs.home')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.lapis,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 16,
  },
  title: {
    fontFamily: fonts.uiBold,
    fontSize: 22,
    color: colors.saffron,
    textAlign: 'center',
  },
  line: { fontFamily: fonts.ui, fontSize: 16, color: colors.paperLight, textAlign: 'center' },
  button: {
    minWidth: 180,
    minHeight: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  again: { backgroundColor: colors.saffron },
  home: { backgroundColor: 'transparent', borderWidth: 2, borderColor: colors.gold },
  label: { fontFamily: fonts.uiBold, fontSize: 18, textAlign: 'center' },
});
