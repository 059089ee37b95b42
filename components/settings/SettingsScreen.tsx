/*
 * Draws the settings page over the shared settings store and keeps no state of its own: a control
 * shows a value read through useSettings, and using it writes a partial record back, which renders
 * the page again with the new value. The sound switch goes through soundAudible and toggleSound
 * instead, because whether sound is heard depends on the muted flag and the volumes together.
 * Below the panels stand buttons to other routes, the store page with its fallback, and the
 * version line built from appVersion.
 */
import Constants from 'expo-constants';
import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { Linking, ScrollView, View } from 'react-native';
import {
  Button,
  Choice,
  Header,
  Panel,
  Screen,
  Stepper,
  Toggle,
  Txt,
  colors,
  soundAudible,
  spacing,
  t,
  toFaDigits,
  toggleSound,
  useSettings,
  type SettingsData,
} from '../../ui';
import { CardPreview } from './CardPreview';

/** Turn times offered, in seconds; 0 means no turn clock. */
export const TURN_SECOND_CHOICES = [0, 15, 25, 40] as const;

/**
 * Both store links are built from this id, so changing it moves the app link and the web link
 * together.
 */
export const APP_PACKAGE = 'app.tavio';
/** The store application's own page of the app, then its web page when that cannot open. */
export const STORE_APP_LINK = `bazaar://details?id=${APP_PACKAGE}`;
export const STORE_WEB_LINK = `https://cafebazaar.ir/app/${APP_PACKAGE}`;
export const FALLBACK_VERSION = '0.1.0';

/**
 * The default applies only when the argument is left out or undefined: an explicit null is kept,
 * reads as no version and gives FALLBACK_VERSION, while { version: '2.3.10' } gives '2.3.10'. The
 * digits stay Latin here; the screen passes the result through toFaDigits for display.
 */
export function appVersion(config: { version?: string } | null = Constants.expoConfig): string {
  const version = config?.version;
  return typeof version === 'string' && version !== '' ? version : FALLBACK_VERSION;
}

/**
 * Resolves whether or not a link opens, so the rating button can drop the promise with void and
 * leave no unhandled rejection.
 */
export async function openStorePage(): Promise<void> {
  try {
    // The await is needed: without it a rejected promise would slip past the catch and the web
    // page would not be tried.
    await Linking.openURL(STORE_APP_LINK);
  } catch {
    try {
      await Linking.openURL(STORE_WEB_LINK);
    } catch {
      // Neither opened: the screen stays as it was.
    }
  }
}

/** A volume level; a level above 0 brings a muted sound back, 0 leaves muted alone. */
function volumeChange(
  field: 'musicVolume' | 'effectsVolume',
  level: number,
): Partial<SettingsData> {
  // At 0 the muted key is left out rather than set, so merging the result cannot touch the flag:
  // 0.6 for music gives { musicVolume: 0.6, muted: false }, 0 gives { musicVolume: 0 }.
  return level > 0 ? { [field]: level, muted: false } : { [field]: level };
}

function Section({ children }: { children: ReactNode }) {
  return (
    <Panel tone="lapis" style={{ gap: spacing.xs }}>
      {children}
    </Panel>
  );
}

/**
 * The turn-time choices come from TURN_SECOND_CHOICES, so a new entry there gets its own button,
 * with 0 labelled as off. Selection is by strict equality: a stored turnSeconds outside the list
 * leaves all of them unselected.
 */
export function SettingsScreen() {
  const router = useRouter();
  // Taken without a selector, so a change of any setting renders the page again and the controls
  // stay in step, as when a volume step also lifts the mute.
  const s = useSettings();
  const set = s.set;
  return (
    <Screen testID="settings-screen">
      <Header title={t('settings.title')} />
      <ScrollView
        contentContainerStyle={{ padding: spacing.lg, gap: spacing.lg, paddingBottom: spacing.xxl }}
      >
        <Section>
          <Txt variant="title" color={colors.goldLight}>
            {t('settings.sound')}
          </Txt>
          <Toggle
            label={t('settings.soundAll')}
            value={soundAudible(s)}
            onChange={() => toggleSound()}
          />
          <Stepper
            label={t('settings.music')}
            value={s.musicVolume}
            onChange={(level) => set(volumeChange('musicVolume', level))}
          />
          <Stepper
            label={t('settings.effects')}
            value={s.effectsVolume}
            onChange={(level) => set(volumeChange('effectsVolume', level))}
          />
          <Toggle
            label={t('settings.haptics')}
            value={s.haptics}
            onChange={(haptics) => set({ haptics })}
          />
        </Section>

        <Section>
          <Txt variant="title" color={colors.goldLight}>
            {t('settings.cards')}
          </Txt>
          <CardPreview />
          <Toggle
            label={t('settings.fourColor')}
            sub={t('settings.fourColorSub')}
            value={s.fourColor}
            onChange={(fourColor) => set({ fourColor })}
          />
          <Toggle
            label={t('settings.persianIndex')}
            sub={t('settings.persianIndexSub')}
            value={s.persianIndex}
            onChange={(persianIndex) => set({ persianIndex })}
          />
          <Toggle
            label={t('settings.bigCards')}
            value={s.bigCards}
            onChange={(bigCards) => set({ bigCards })}
          />
          <Txt variant="subtitle">{t('settings.tapMode')}</Txt>
          <View style={{ flexDirection: 'row', gap: spacing.sm }}>
            <Choice
              style={{ flex: 1 }}
              title={t('settings.twoTap')}
              selected={s.tapMode === 'two'}
              onPress={() => set({ tapMode: 'two' })}
            />
            <Choice
              style={{ flex: 1 }}
              title={t('settings.oneTap')}
              selected={s.tapMode === 'one'}
              onPress={() => set({ tapMode: 'one' })}
            />
          </View>
        </Section>

        <Section>
          <Txt variant="subtitle">{t('settings.turnTime')}</Txt>
          <Txt variant="caption" color="rgba(251,244,227,0.7)">
            {t('settings.turnTimeSub')}
          </Txt>
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm }}>
            {TURN_SECOND_CHOICES.map((seconds) => (
              <Choice
                key={seconds}
                style={{ flexGrow: 1, flexBasis: '40%' }}
                title={
                  seconds === 0 ? t('settings.turnOff') : t('settings.seconds', { n: seconds })
                }
                selected={s.turnSeconds === seconds}
                onPress={() => set({ turnSeconds: seconds })}
              />
            ))}
          </View>
        </Section>

        <Section>
          <Toggle
            label={t('settings.lowPower')}
            sub={t('settings.lowPowerSub')}
            value={s.lowPower}
            onChange={(lowPower) => set({ lowPower })}
          />
        </Section>

        <Button
          kind="secondary"
          title={t('settings.resetTutorial')}
          onPress={() => router.push('/tutorial')}
        />
        <Button kind="secondary" title={t('settings.rate')} onPress={() => void openStorePage()} />
        <Button
          kind="ghost"
          testID="privacy"
          title={t('settings.privacy')}
          onPress={() => router.push('/privacy')}
        />
        <Txt variant="caption" align="center" color="rgba(251,244,227,0.5)">
          {t('app.name') + ' · ' + t('settings.version', { v: toFaDigits(appVersion()) })}
        </Txt>
      </ScrollView>
    </Screen>
  );
}
