/*
 * Shows a short privacy text, section by section, with a button that opens the full page outside
 * the app.
 */
import { Linking, ScrollView } from 'react-native';
import { Button, Header, Panel, Screen, Txt, colors, spacing, t } from '../../ui';

/**
 * The order here is the order on screen. Each key needs two texts: 'ads' reads privacy.adsTitle
 * and privacy.ads.
 */
export const PRIVACY_SECTIONS = [
  'noAccount',
  'account',
  'payment',
  'ads',
  'children',
  'delete',
  'contact',
] as const;

/** The full privacy text on the application's web site. */
export const PRIVACY_URL = 'https://tavio.app/privacy';

/**
 * Ignores both kinds of failure: catch() takes a rejected promise, and the try block takes an
 * error thrown before any promise exists.
 */
export function openPrivacyPage(): void {
  try {
    Linking.openURL(PRIVACY_URL).catch(() => undefined);
  } catch {
    // The page stays as it is.
  }
}

export function PrivacyScreen() {
  return (
    <Screen testID="privacy-screen">
      <Header title={t('privacy.title')} />
      <ScrollView
        contentContainerStyle={{ padding: spacing.lg, gap: spacing.md, paddingBottom: spacing.xxl }}
      >
        <Txt variant="body">{t('privacy.intro')}</Txt>
        {PRIVACY_SECTIONS.map((section) => (
          <Panel key={section} tone="lapis" style={{ gap: spacing.xs }}>
            <Txt variant="subtitle" color={colors.goldLight}>
              {t(`privacy.${section}Title`)}
            </Txt>
            <Txt variant="body">{t(`privacy.${section}`)}</Txt>
          </Panel>
        ))}
        <Button kind="ghost" title={t('privacy.full')} onPress={openPrivacyPage} />
      </ScrollView>
    </Screen>
  );
}
