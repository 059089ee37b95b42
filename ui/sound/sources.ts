/*
 * Ties each sound effect name, and the ambient music, to a bundled audio file from which sound.ts
 * creates its players.
 */
import type { AudioSource } from 'expo-audio';
import type { SoundName } from './names';

/**
 * The Record type makes a name without a file a compile error. Paths stay literal because Metro
 * resolves require while bundling.
 */
export const EFFECT_SOURCES: Record<SoundName, AudioSource> = {
  tap: require('../../assets/sounds/tap.wav'),
  deal: require('../../assets/sounds/deal.wav'),
  play: require('../../assets/sounds/play.wav'),
  cut: require('../../assets/sounds/cut.wav'),
  collect: require('../../assets/sounds/collect.wav'),
  seal: require('../../assets/sounds/seal.wav'),
  turn: require('../../assets/sounds/turn.wav'),
  tick: require('../../assets/sounds/tick.wav'),
  win: require('../../assets/sounds/win.wav'),
  lose: require('../../assets/sounds/lose.wav'),
  kot: require('../../assets/sounds/kot.wav'),
  matchWin: require('../../assets/sounds/matchWin.wav'),
};

export const MUSIC_SOURCE: AudioSource = require('../../assets/sounds/music-ambient.wav');
