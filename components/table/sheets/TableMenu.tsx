// The in-game menu: resume, chat and sound switches, undo on practice tables,
// settings and leaving. The table decides what every entry does.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import Animated, { FadeIn, FadeOut, ZoomIn } from 'react-native-reanimated';
import { ArchFrame, Button, colors, Icon, layer, t, Txt, type IconName } from '../../../ui';

/**
 * The menu is fully controlled: it reports presses and shows the switches as the parent passes
 * them, so a toggle changes nothing on screen until new props arrive.
 */
export type TableMenuProps = {
  /**
   * Shared by the resume button and the scrim, so both ways back to the game end in the same call.
   */
  onClose: () => void;
  onLeave: () => void;
  onSettings: () => void;
  onToggleSound: () => void;
  onToggleChat: () => void;
  /** Given on practice tables only. */
  onUndo?: () => void;
  /**
   * The present state, not the offered one. The entry names the opposite: with sound on it reads
   * as switching sound off, and its testID is menu-sound-off.
   */
  soundOn: boolean;
  chatOn: boolean;
};

const ICON = 22;

/**
 * Undo is rendered only when its callback is given, between chat and sound; the other entries keep
 * their order without it. Its layer of 600 is above the 500 the results sheet uses.
 */
export function TableMenu({
  onClose,
  onLeave,
  onSettings,
  onToggleSound,
  onToggleChat,
  onUndo,
  soundOn,
  chatOn,
}: TableMenuProps) {
  // The panel takes 84% of the window up to 380: 400 gives 336, and from about 453 on the cap
  // holds.
  const { width } = useWindowDimensions();
  // Builds a glyph at the shared size from its name in the Icon table. The turquoise default suits
  // the secondary entries; leaving passes a light colour for its danger button.
  const icon = (name: IconName, color: string = colors.turquoiseLight): ReactNode => {
    const Glyph = Icon[name];
    return <Glyph size={ICON} color={color} />;
  };

  return (
    <Animated.View
      entering={FadeIn.duration(180)}
      exiting={FadeOut.duration(150)}
      style={[StyleSheet.absoluteFill, styles.scrim, layer(600)]}
    >
      {/* The scrim resumes silently; the panel above it is not part of this press area. */}
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={t('table.resume')}
        testID="menu-scrim"
      />
      <Animated.View
        entering={ZoomIn.springify().damping(14)}
        style={{ width: Math.min(width * 0.84, 380) }}
        testID="table-menu"
      >
        <ArchFrame>
          <Txt variant="title" align="center">
            {t('table.menu')}
          </Txt>
          <View style={styles.entries}>
            <Button title={t('table.resume')} onPress={onClose} />
            <Button
              title={chatOn ? t('table.chatOff') : t('table.chatOn')}
              kind="secondary"
              icon={icon('Smile')}
              onPress={onToggleChat}
            />
            {onUndo && (
              <Button
                title={t('economy.undo')}
                kind="secondary"
                icon={icon('Undo')}
                onPress={onUndo}
              />
            )}
            <Button
              title={soundOn ? t('table.soundOff') : t('table.soundOn')}
              kind="secondary"
              icon={icon(soundOn ? 'Mute' : 'Sound')}
              onPress={onToggleSound}
              testID={soundOn ? 'menu-sound-off' : 'menu-sound-on'}
            />
            <Button
              title={t('table.settings')}
              kind="secondary"
              icon={icon('Gear')}
              onPress={onSettings}
            />
            <Button
              title={t('table.leave')}
              kind="danger"
              icon={icon('Exit', colors.paperLight)}
              onPress={onLeave}
            />
          </View>
        </ArchFrame>
      </Animated.View>
    </Animated.View>
  );
}

/**
 * Centring applies to the panel alone, since the press area is absolutely positioned and takes no
 * part in the layout.
 */
const styles = StyleSheet.create({
  scrim: {
    backgroundColor: 'rgba(11,18,51,0.72)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  entries: { gap: 10, marginTop: 12 },
});
