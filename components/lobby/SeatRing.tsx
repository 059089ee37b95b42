/*
 * Draws a table's seats as pressable chips placed around a rosette. SeatRing works out the seat
 * count, pairs each index with its player or null, and gets its position from seatCentre. It
 * passes a press handler only to empty seats, and only when sitting is possible, so the other
 * chips are disabled. Each SeatChip shows the player or a plus sign and springs into view when
 * someone takes the seat.
 */
import { useEffect, useRef } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';
import Svg, { Circle, Path } from 'react-native-svg';
import { VARIANTS } from '../../engine';
import type { LobbySeat, LobbyState } from '../../runtime';
import { colors, sfx, t, Txt, useSettings } from '../../ui';
import { avatarSource, NEVER_REDUCE } from '../table';

/**
 * The side of the square drawing. Its centre, 150, is written out in the rosette and diamond
 * paths, the middle circle and seatCentre, so a change here has to be carried through to all of
 * them.
 */
const RING = 300;
const RADIUS = 104;
const CHIP_W = 96;
const AVATAR = 54;

const ROSETTE =
  'M150,88 L162,102 L176,110 L188,126 L198,138 L206,150 L198,162 L188,174 L176,190 L162,198 ' +
  'L150,212 L138,198 L124,190 L112,174 L102,162 L94,150 L102,138 L112,126 L124,110 L138,102 Z';
const DIAMOND = 'M150,116 L176,150 L150,184 L124,150 Z';

/** Where seat i of n stands on the ring: seat 0 at the bottom, the rest counter-clockwise. */
export function seatCentre(i: number, n: number): { x: number; y: number } {
  // Screen y grows downward, so starting at a quarter turn puts seat 0 at the bottom and
  // subtracting moves right first. With n = 4, seat 0 is at (150, 254), seat 1 at about (256,
  // 150), seat 2 at (150, 46) and seat 3 at about (44, 150). The 1.02 widens the ring slightly
  // sideways.
  const a = Math.PI / 2 - (2 * Math.PI * i) / n;
  return { x: 150 + Math.cos(a) * RADIUS * 1.02, y: 150 + Math.sin(a) * RADIUS };
}

export type SeatChipProps = {
  player: LobbySeat | null;
  seat: number;
  x: number;
  y: number;
  mine: boolean;
  /**
   * Left out when the seat cannot be taken; the chip is then disabled and announced as such.
   */
  onPress?: () => void;
};

function SeatChip({ player, seat, x, y, mine, onPress }: SeatChipProps) {
  const lowPower = useSettings((s) => s.lowPower);
  const zoom = useSharedValue(1);
  // Starts from the state at mount, so players already seated when the ring first appears do not
  // spring in.
  const wasTaken = useRef(player !== null);
  useEffect(() => {
    const taken = player !== null;
    // Only the change from empty to taken animates. A lobby update that brings a new player object
    // for an occupied seat runs the effect again but leaves the zoom alone.
    if (taken && !wasTaken.current) {
      if (lowPower) zoom.value = 1;
      else {
        // The jump to 0.4 must come first, because the spring starts from the current value;
        // without it there would be no distance to travel from 1 to 1.
        zoom.value = 0.4;
        zoom.value = withSpring(1, { damping: 12, ...NEVER_REDUCE });
      }
    }
    // Recorded after the comparison, so a seat that empties is ready to animate for its next
    // player.
    wasTaken.current = taken;
  }, [player, lowPower, zoom]);
  const zoomStyle = useAnimatedStyle(() => ({ transform: [{ scale: zoom.value }] }));

  // Serves as both the visible caption and the accessibility label. Bots show the common bot word
  // instead of their own name.
  const label = player ? (player.isBot ? t('common.bot') : player.name) : t('lan.emptySeat');
  return (
    <Pressable
      testID={`seat-${seat}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !onPress }}
      aria-disabled={!onPress}
      disabled={!onPress}
      onPress={() => {
        sfx('tap');
        onPress?.();
      }}
      style={[styles.chip, { left: x - CHIP_W / 2, top: y - 40 }]}
    >
      {player ? (
        <Animated.View style={[styles.content, zoomStyle]}>
          <Image
            source={avatarSource(player.avatarId, seat)}
            style={[styles.avatar, { borderColor: mine ? colors.turquoise : colors.gold }]}
          />
          <Txt variant="caption" align="center" numberOfLines={1} style={styles.name}>
            {label}
          </Txt>
          {player.isBot ? null : (
            <Txt
              variant="caption"
              align="center"
              style={styles.name}
              color={player.ready ? colors.turquoiseLight : 'rgba(251,244,227,0.6)'}
            >
              {player.isHost ? '★' : player.ready ? t('lan.ready') : t('lan.notReady')}
            </Txt>
          )}
        </Animated.View>
      ) : (
        <View style={styles.content}>
          <View style={[styles.avatar, styles.empty]}>
            <Txt align="center" color={colors.goldLight} style={{ fontSize: 26, lineHeight: 32 }}>
              +
            </Txt>
          </View>
          <Txt
            variant="caption"
            align="center"
            numberOfLines={1}
            style={styles.name}
            color="rgba(251,244,227,0.6)"
          >
            {label}
          </Txt>
        </View>
      )}
    </Pressable>
  );
}

export type SeatRingProps = {
  lobby: LobbyState;
  mySeat: number | null;
  /**
   * Without it the ring is display only, and empty seats cannot be pressed.
   */
  onSit?: (seat: number) => void;
};

/** The seats of a table on a ring; an empty seat takes the player when `onSit` is given. */
export function SeatRing({ lobby, mySeat, onSit }: SeatRingProps) {
  // The variant decides the number of seats; the length of the seat list is used only when the
  // variant has no entry in VARIANTS.
  const n = VARIANTS[lobby.config.variant]?.players ?? lobby.seats.length;
  return (
    <View style={styles.ring} testID="seat-ring">
      <Svg width={RING} height={RING} style={StyleSheet.absoluteFill}>
        <Path d={ROSETTE} fill="#A3322C" stroke={colors.goldLight} strokeWidth={3} />
        <Path d={DIAMOND} fill={colors.saffron} stroke={colors.ink} strokeWidth={1.5} />
        <Circle cx={150} cy={150} r={8} fill={colors.turquoise} />
      </Svg>
      {Array.from({ length: n }, (_, i) => {
        // A seat list shorter than n gives undefined here, which becomes null and is drawn as an
        // empty seat.
        const player = lobby.seats[i] ?? null;
        const { x, y } = seatCentre(i, n);
        return (
          <SeatChip
            key={i}
            seat={i}
            x={x}
            y={y}
            player={player}
            mine={mySeat === i}
            onPress={!player && onSit ? () => onSit(i) : undefined}
          />
        );
      })}
    </View>
  );
}

/**
 * Chips are positioned absolutely inside the ring, whose fixed size matches the coordinates from
 * seatCentre.
 */
const styles = StyleSheet.create({
  ring: { width: RING, height: RING, alignSelf: 'center' },
  chip: { position: 'absolute', width: CHIP_W, alignItems: 'center' },
  content: { alignItems: 'center', width: CHIP_W },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, borderWidth: 2.5 },
  empty: {
    borderStyle: 'dashed',
    borderColor: colors.gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { fontSize: 12, lineHeight: 18 },
});
