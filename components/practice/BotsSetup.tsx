/*
 * Lets the player choose the bots' level, the table size and the rules, then starts a match and
 * opens its table. The choices live in this component's state, and the start button hands them to
 * startBotGame with the profile. Before that call an advertisement may run, so the start has
 * several waits during which the player can leave. Presence is checked after the advertisement and
 * again after the game exists.
 */
import { router } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { ScrollView, View } from 'react-native';
import { PRESETS, type BotLevel, type PresetId, type VariantId } from '../../engine';
import { endGame, shouldShowInterstitial, startBotGame } from '../../services';
import {
  Button,
  Choice,
  FOOTER_SPACE,
  FooterBar,
  GUEST_NAME,
  Header,
  Screen,
  Txt,
  colors,
  spacing,
  t,
  useProfile,
  useSingleFlight,
} from '../../ui';
import { AdBanner, showInterstitial } from '../ads';
import { useScreenPresence } from '../presence';
import { TileRow, type TileOption } from './TileRow';

/** Matches recorded before the bots start at "normal": newcomers meet easy ones. */
const NEWCOMER_MATCHES = 3;

/**
 * Built on each render, so t looks the labels up then and not once when the module loads.
 */
function levelOptions(): TileOption<BotLevel>[] {
  return [
    { value: 'easy', emoji: '🙂', label: t('bots.easy') },
    { value: 'normal', emoji: '😎', label: t('bots.normal') },
    { value: 'master', emoji: '🧠', label: t('bots.master') },
  ];
}

function variantOptions(): TileOption<VariantId>[] {
  return [
    { value: 'hokm4', emoji: '👥👥', label: t('bots.four') },
    { value: 'hokm3', emoji: '👤👥', label: t('bots.three') },
    { value: 'hokm2', emoji: '👤👤', label: t('bots.two') },
  ];
}

function Block({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={{ gap: spacing.sm }}>
      <Txt variant="subtitle" align="center" color={colors.goldLight}>
        {title}
      </Txt>
      {children}
    </View>
  );
}

/** The practice setup: bots' level, table size and rules, then a match on this phone. */
export function BotsSetup() {
  // The initializer runs once and reads the store without subscribing: 2 recorded matches give
  // easy, 3 give normal, and a match recorded later does not move the player's choice.
  const [level, setLevel] = useState<BotLevel>(() =>
    useProfile.getState().matches.length < NEWCOMER_MATCHES ? 'easy' : 'normal',
  );
  const [variant, setVariant] = useState<VariantId>('hokm4');
  const [presetId, setPresetId] = useState<PresetId>('classic');
  const [rulesOpen, setRulesOpen] = useState(false);
  // One start at a time: a second tap in the same frame must not start twice.
  const { busy: starting, run } = useSingleFlight();
  // shown is a function because the answer is needed after a wait; a value taken at render could
  // be out of date by then.
  const { shown } = useScreenPresence();

  const start = () =>
    run(async () => {
      // The try covers the advertisement as well as the game, so a failure in either opens no
      // table and does not reject the promise given to run.
      try {
        // The profile is read at the press, so a name changed since the last render is the one
        // used.
        const { playerId, name, avatarId } = useProfile.getState();
        if (await shouldShowInterstitial()) await showInterstitial();
        // A player who went back while the advertisement ran wants no match.
        if (!shown()) return;
        // The game is created only after the advertisement has ended, so no match is under way
        // behind it.
        const id = await startBotGame({
          variant,
          level,
          presetId,
          player: { playerId, name: name === '' ? GUEST_NAME : name, avatarId },
        });
        // Starting takes time too, so the player may have left since the first check. A game whose
        // table does not open would have nobody to end it, so it is ended here.
        if (shown()) router.push(`/table/${id}`);
        else endGame(id);
      } catch {
        // Nothing opens; the choices stay and the button is offered again.
      }
    });

  // The open flag only shows or hides the preset list; the chosen preset is kept apart, so folding
  // the list does not lose it. The larger bottom padding lets the last items scroll clear of the
  // footer bar.
  return (
    <Screen testID="bots-setup">
      <Header title={t('home.practice')} />
      <ScrollView
        contentContainerStyle={{
          padding: spacing.lg,
          gap: spacing.xl,
          paddingBottom: FOOTER_SPACE,
        }}
      >
        <Block title={t('bots.levelQ')}>
          <TileRow options={levelOptions()} value={level} onChange={setLevel} />
        </Block>
        <Block title={t('bots.variantQ')}>
          <TileRow options={variantOptions()} value={variant} onChange={setVariant} />
        </Block>
        <View style={{ gap: spacing.sm }}>
          <Button
            kind="ghost"
            title={`${t('bots.rules')} ${rulesOpen ? '▴' : '▾'}`}
            onPress={() => setRulesOpen((open) => !open)}
            testID="bots-rules"
          />
          {rulesOpen &&
            PRESETS.map((preset) => (
              <Choice
                key={preset.id}
                title={preset.nameFa}
                subtitle={preset.descriptionFa}
                selected={preset.id === presetId}
                onPress={() => setPresetId(preset.id)}
              />
            ))}
        </View>
        <AdBanner placement="lobby_banner" />
      </ScrollView>
      <FooterBar>
        <Button title={t('bots.start')} onPress={start} disabled={starting} testID="start-bots" />
      </FooterBar>
    </Screen>
  );
}
