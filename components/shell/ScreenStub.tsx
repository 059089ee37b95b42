import { Header, Screen, Txt, colors, t } from '../../ui';

/** Stands in for a screen that is not built yet. */
export function ScreenStub() {
  return (
    <Screen>
      <Header title={t('app.name')} />
      <Txt variant="body" color={colors.paperLight} align="center">
        {t('common.comingSoon')}
      </Txt>
    </Screen>
  );
}
