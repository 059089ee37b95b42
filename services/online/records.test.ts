/*
 * Covers the text shown for a failed table entry and the life of the saved record for resuming an
 * online table. That record lives in two places: saving writes storage only, loading copies a
 * valid and recent record into the store, and clearing empties both. The cases therefore look at
 * storage and store separately, and both are reset before each test because they outlive a single
 * one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ErrorCode, MatchMakeError } from '@colyseus/sdk';

import { t } from '../../ui/texts';
import { notLoggedInError } from '../api';
import {
  NETWORK_TEXT,
  ONLINE_RESUME_KEY,
  RESUME_WINDOW_MS,
  clearOnlineResume,
  joinErrorText,
  loadOnlineResume,
  saveOnlineResume,
  useOnlineResume,
  type OnlineResumeRecord,
} from '.';

const record = (over: Partial<OnlineResumeRecord> = {}): OnlineResumeRecord => ({
  reconnectionToken: 'AbC123:tok',
  roomName: 'PrivateTable',
  roomId: 'AbC123',
  savedAt: Date.now(),
  ...over,
});

/**
 * Saving and clearing return before their storage promise is done and give the caller nothing to
 * await. One setImmediate turn lets the promise callbacks already queued run first.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(async () => {
  await AsyncStorage.clear();
  useOnlineResume.setState({ resume: null });
});

describe('joinErrorText', () => {
  // The missing-room code is tested before the message is parsed, so it wins over any text; other
  // matchmaking errors, such as code 4000, still go through JSON parsing. Undefined becomes the
  // text "undefined", which is not JSON and ends in NETWORK_TEXT.
  it.each<[string, unknown, string]>([
    ['a server reason', new Error(JSON.stringify({ messageFa: 'میز پر است.' })), 'میز پر است.'],
    ['a reason given as text', JSON.stringify({ messageFa: 'کد اشتباه است.' }), 'کد اشتباه است.'],
    ['an empty reason', new Error(JSON.stringify({ messageFa: '' })), NETWORK_TEXT],
    ['JSON without a reason', new Error('{"code":4}'), NETWORK_TEXT],
    ['JSON that is not a record', new Error('"x"'), NETWORK_TEXT],
    ['a plain message', new Error('room "123456" not found'), NETWORK_TEXT],
    [
      'the room server finding no such room',
      new MatchMakeError('room "123456" not found', ErrorCode.MATCHMAKE_INVALID_ROOM_ID),
      t('party.notFound'),
    ],
    [
      'another refusal of the matchmaker',
      new MatchMakeError('no rooms found', ErrorCode.MATCHMAKE_INVALID_CRITERIA),
      NETWORK_TEXT,
    ],
    [
      'a reason the room server wrote',
      new MatchMakeError(JSON.stringify({ messageFa: 'میز پر است.' }), 4000),
      'میز پر است.',
    ],
    ['NOT_LOGGED_IN', notLoggedInError(), NETWORK_TEXT],
    ['nothing at all', undefined, NETWORK_TEXT],
  ])('shows %s', (_name, error, text) => {
    expect(joinErrorText(error)).toBe(text);
  });
});

describe('the online resume record', () => {
  // The ages sit one second either side of the 900000 ms window, so the few milliseconds between
  // saving and loading cannot tip a case over: 899000 is under it, 901000 is not.
  it.each([
    ['899 seconds old', 899000, true],
    ['901 seconds old', 901000, false],
  ])('is offered when %s: %s', async (_name, age, offered) => {
    const saved = record({ savedAt: Date.now() - age });
    saveOnlineResume(saved);
    await settle();
    expect(useOnlineResume.getState().resume).toBeNull();
    await loadOnlineResume();
    expect(useOnlineResume.getState().resume).toEqual(offered ? saved : null);
    // Left in storage until cleared.
    expect(JSON.parse((await AsyncStorage.getItem(ONLINE_RESUME_KEY))!)).toEqual(saved);
    expect(RESUME_WINDOW_MS).toBe(900000);
  });

  it('is removed from the store and from storage when cleared', async () => {
    saveOnlineResume(record());
    await loadOnlineResume();
    clearOnlineResume();
    await settle();
    expect(useOnlineResume.getState().resume).toBeNull();
    expect(await AsyncStorage.getItem(ONLINE_RESUME_KEY)).toBeNull();
  });

  // Unparsable text and a failed read both return before the store is set, unlike a parsed record
  // that fails its checks, which sets null. Comparing with toBe shows that the very same object is
  // still held.
  it('leaves the store as it was when the stored text is not JSON, or cannot be read', async () => {
    const held = record();
    useOnlineResume.setState({ resume: held });
    await AsyncStorage.setItem(ONLINE_RESUME_KEY, '{broken');
    await loadOnlineResume();
    expect(useOnlineResume.getState().resume).toBe(held);
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk'));
    await loadOnlineResume();
    expect(useOnlineResume.getState().resume).toBe(held);
  });

  it.each([
    ['a room id that is a path', { roomId: '../matchmake' }],
    ['an unknown room', { roomName: 'Matchmaking' }],
    ['no token', { reconnectionToken: '' }],
    ['a time that is not a number', { savedAt: 'now' }],
  ])('offers nothing for a stored record with %s', async (_name, over) => {
    await AsyncStorage.setItem(ONLINE_RESUME_KEY, JSON.stringify({ ...record(), ...over }));
    await loadOnlineResume();
    expect(useOnlineResume.getState().resume).toBeNull();
  });

  // The rejections arrive after both calls have returned, so not.toThrow alone would miss them;
  // settling keeps the test open while they are handled.
  it('survives storage that refuses writes', async () => {
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('full'));
    jest.mocked(AsyncStorage.removeItem).mockRejectedValueOnce(new Error('gone'));
    expect(() => saveOnlineResume(record())).not.toThrow();
    expect(() => clearOnlineResume()).not.toThrow();
    await settle();
  });
});
