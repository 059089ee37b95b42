/*
 * Offers the ways to play with friends and, for a signed-in player, manages the friend list.
 * FriendsScreen chooses by login status, and Friends does the signed-in work: it loads the profile
 * and the lists on focus, and reloads the lists after a successful change. Its actions share one
 * flight, so a second cannot start while one runs. Outcomes land in a single message that knows
 * whether it belongs under the add box or over the lists. Inviting a friend to play makes a
 * private table, waits for its code, sends the invitation and opens the lobby, or gives the table
 * up.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { ActivityIndicator, Image, Share, StyleSheet, TextInput, View } from 'react-native';
import { useFocusEffect, useRouter } from 'expo-router';
import {
  Button,
  FormScroll,
  Header,
  Panel,
  Screen,
  Txt,
  colors,
  faAgo,
  fonts,
  spacing,
  t,
  useSingleFlight,
  placeholderColors,
} from '../../ui';
import {
  acceptFriendRequest,
  createPrivateTable,
  getFriends,
  getGame,
  getMe,
  inviteToTable,
  isApiError,
  removeFriend,
  requestFriend,
  useAuth,
  type Friend,
  type FriendList,
  type FriendRequest,
} from '../../services';
import { failureText } from '../auth';
import { BigChoice, MessageLine, Section, type ActionMessage } from '../lists';
import { useScreenPresence } from '../presence';
import { abandonTable, entryErrorText, usePlayer } from '../tables';
import { avatarImage } from '../table';

/**
 * Four to 16 Latin letters or digits, in either case. A user name can match as well: nima12 does,
 * while nima_12, abc and a name of 17 characters do not.
 */
const FRIEND_CODE = /^[A-Za-z0-9]{4,16}$/;
/**
 * Fifty checks with 100 ms after each make about five seconds before tableCodeOf gives up.
 */
const CODE_CHECKS = 50;
const CODE_CHECK_MS = 100;

/**
 * The outcome of the last action or load, shown where it happened: `add` under the add box,
 * `list` over the lists. A failed load is marked, so that a load that works takes it away.
 */
type Message = ActionMessage & { where: 'add' | 'list'; load?: true };

/** The add box's text: no white space, at most 24 characters. */
export function cleanFriendName(text: string): string {
  // White space goes before the cut, so it does not use up any of the 24 characters. " s a\tr a "
  // becomes "sara".
  return text.replace(/\s+/g, '').slice(0, 24);
}

/** Sends a friend request: a friend code first when the name looks like one, then the name. */
export async function sendFriendRequest(typed: string): Promise<void> {
  const name = typed.trim();
  // A name that cannot be a code is sent once, as a user name, and its refusal goes straight to
  // the caller.
  if (!FRIEND_CODE.test(name)) {
    await requestFriend({ username: name });
    return;
  }
  try {
    // Codes are sent in upper case whatever was typed: nima12 goes out as NIMA12.
    await requestFriend({ friendCode: name.toUpperCase() });
  } catch (err) {
    // Only a not-found leads on to the user name, which is sent as typed and not in upper case.
    // Another refusal, such as a request already made, is final and must reach the player; trying
    // again would hide it behind a second answer.
    if (isApiError(err) && (err.code === 'USER_NOT_FOUND' || err.code === 'HTTP_404')) {
      await requestFriend({ username: name });
      return;
    }
    throw err;
  }
}

/** The six-digit code of a private table just made, once its welcome has come. */
export async function tableCodeOf(gameId: string): Promise<string> {
  // Looked up once: a game that is not registered fails at once, without waiting.
  const entry = getGame(gameId);
  if (!entry) throw new Error('game gone');
  // The first check comes before any pause, so a welcome that is already there costs no time. The
  // checks fall at about 0, 100 and so on up to 4900 ms, and the error follows one last pause
  // later.
  for (let check = 0; check < CODE_CHECKS; check++) {
    // Read from the store anew at each check, since the welcome may arrive between two of them.
    const code = entry.session.store.getState().welcome?.tableId;
    if (code) return code;
    await new Promise((resolve) => setTimeout(resolve, CODE_CHECK_MS));
  }
  throw new Error('no table code');
}

/**
 * The two ways to play together are there for everyone; the rest depends on the login status.
 * Friends is mounted only when the player is logged in, so its requests are not made for a guest
 * or while the status is still unknown. The login and register routes are handed /friends as their
 * next parameter.
 */
export function FriendsScreen() {
  const router = useRouter();
  const status = useAuth((s) => s.status);
  return (
    <Screen testID="friends-screen">
      <Header title={t('home.withFriends')} />
      <FormScroll contentContainerStyle={styles.body}>
        <BigChoice
          emoji="🏠"
          title={t('friends.together')}
          sub={t('friends.togetherSub')}
          primary
          onPress={() => router.push('/play/lan')}
        />
        <BigChoice
          emoji="🔑"
          title={t('friends.haveCode')}
          sub={t('together.joinSub')}
          onPress={() => router.push({ pathname: '/play/party', params: { join: '1' } })}
        />
        {status === 'loggedIn' ? <Friends /> : null}
        {status === 'loggedOut' ? (
          <Panel tone="lapis" style={{ gap: spacing.md }}>
            <Txt variant="body" color={colors.paperLight} align="center">
              {t('friends.loginToInvite')}
            </Txt>
            <Button
              title={t('auth.login')}
              onPress={() => router.push({ pathname: '/auth/login', params: { next: '/friends' } })}
            />
            <Button
              title={t('auth.register')}
              kind="secondary"
              onPress={() =>
                router.push({ pathname: '/auth/register', params: { next: '/friends' } })
              }
            />
          </Panel>
        ) : null}
        {status === 'unknown' ? <ActivityIndicator color={colors.saffron} /> : null}
      </FormScroll>
    </Screen>
  );
}

/**
 * The signed-in part of the screen. What it shows comes from the last loaded list; actions do not
 * edit that list themselves but have it loaded again.
 */
function Friends() {
  const router = useRouter();
  const player = usePlayer();
  // Null until the first load works. A later load that fails leaves the list as it was, because
  // only the success path writes it.
  const [list, setList] = useState<FriendList | null>(null);
  const [myCode, setMyCode] = useState<string | null>(null);
  const [name, setName] = useState('');
  const { busy, run: once } = useSingleFlight();
  // A function and not a value: playWith calls it after its waits, to learn whether the player is
  // still on this screen at that moment.
  const { shown } = useScreenPresence();
  // Swaps the invite button of each friend for a remove button, so that the two are not offered
  // side by side.
  const [editing, setEditing] = useState(false);
  const [message, setMessage] = useState<Message | null>(null);

  // Loads the profile and the lists together. If either request fails, neither the code nor the
  // list changes and a marked failure is shown. It catches its own errors, so callers may await it
  // without a catch. The empty dependency list keeps its identity stable for the focus effect.
  const load = useCallback(async () => {
    try {
      const [me, friends] = await Promise.all([getMe(), getFriends()]);
      // A profile without a code leaves an earlier code standing.
      if (me.friendCode !== undefined) setMyCode(me.friendCode);
      setList(friends);
      // Clears only the failure of an earlier load. The success text that run sets just before its
      // reload carries no mark and stays. The updater form is needed because this callback is made
      // once and would otherwise see the message of the first render.
      setMessage((current) => (current?.load ? null : current));
    } catch (err) {
      setMessage({ text: failureText(err), ok: false, where: 'list', load: true });
    }
  }, []);

  // Loads on each focus, not just on mount, so that changes made while the player was elsewhere
  // show on return. The inner useCallback matters: a new function at each render would run the
  // effect again after every state change, and load changes state.
  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  // The common path of the list changes: clear the message, act, tell the outcome, reload. The
  // success text is set before the reload, so it shows without waiting; a reload that fails then
  // replaces it with its own text. When the action itself fails there is no reload, and the
  // failure appears where the action belongs.
  const run = (action: () => Promise<unknown>, success: string, where: Message['where'] = 'list') =>
    once(async () => {
      setMessage(null);
      try {
        await action();
        setMessage({ text: success, ok: true, where });
        await load();
      } catch (err) {
        setMessage({ text: failureText(err), ok: false, where });
      }
    });

  // One call serves three buttons: removing a friend, declining an incoming request and cancelling
  // an outgoing one. It takes the other player's user id, whereas accepting takes the request id.
  const forget = (userId: string) => removeFriend(userId);

  const add = () =>
    run(
      async () => {
        await sendFriendRequest(name);
        // Reached only when the request went through; after a refusal the name stays in the box to
        // be corrected. Setting it here does not pass through onChangeText, so it clears no
        // message.
        setName('');
      },
      t('friends.sent'),
      'add',
    );

  // Makes a table and calls one friend to it. It uses the single flight directly instead of run,
  // since success leaves for the lobby and the friend list has not changed.
  const playWith = (friend: Friend) =>
    once(async () => {
      setMessage(null);
      // Declared outside the try so that the catch can tell whether a table exists: null means it
      // was not made and there is nothing to give up.
      let gameId: string | null = null;
      try {
        gameId = await createPrivateTable({ player, config: {}, presetId: 'classic' });
        const code = await tableCodeOf(gameId);
        // A player who went elsewhere meanwhile wants no table: no friend is called to it and
        // its lobby does not open over that other screen.
        if (shown()) await inviteToTable(friend.userId, code);
        // Asked a second time, because the player may have left while the invitation was on its
        // way. In that case the table is given up although the friend has been called.
        if (shown()) router.push({ pathname: '/online/lobby/[id]', params: { id: gameId } });
        else abandonTable(gameId);
      } catch (err) {
        // Covers a failure after the table was made, such as no code in time or a refused
        // invitation, so that no table is left running behind the error text.
        if (gameId !== null) abandonTable(gameId);
        setMessage({ text: entryErrorText(err), ok: false, where: 'list' });
      }
    });

  const share = () => {
    // Nothing to share until the profile has brought a code. A rejected share is ignored on
    // purpose and shows no message.
    if (!myCode) return;
    Share.share({ message: t('friends.shareText', { code: myCode }) }).catch(() => undefined);
  };

  // Also false while the list is still null, which is why the empty text below tests for null
  // separately: it must not show during the first load.
  const hasFriends = (list?.friends.length ?? 0) > 0;

  return (
    <View style={{ gap: spacing.lg }}>
      {message && message.where === 'list' ? (
        <Txt
          variant="body"
          align="center"
          color={message.ok ? colors.turquoiseLight : colors.pomegranateLight}
          accessibilityRole={message.ok ? undefined : 'alert'}
          testID="friends-message"
        >
          {message.text}
        </Txt>
      ) : null}
      {list && list.incoming.length > 0 ? (
        <Section title={t('friends.incoming')}>
          {list.incoming.map((request) => (
            <FriendRow key={request.requestId} f={request}>
              <Button
                compact
                title={t('friends.accept')}
                disabled={busy}
                onPress={() =>
                  void run(() => acceptFriendRequest(request.requestId), t('friends.accepted'))
                }
              />
              <Button
                compact
                kind="ghost"
                title={t('friends.decline')}
                disabled={busy}
                onPress={() => void run(() => forget(request.userId), t('friends.declined'))}
              />
            </FriendRow>
          ))}
        </Section>
      ) : null}
      <Section
        title={t('friends.list')}
        right={
          hasFriends ? (
            <Button
              compact
              kind="ghost"
              title={t(editing ? 'friends.done' : 'friends.edit')}
              onPress={() => setEditing((e) => !e)}
            />
          ) : undefined
        }
      >
        {list === null ? <ActivityIndicator color={colors.saffron} /> : null}
        {list !== null && !hasFriends ? (
          <Txt variant="body" color="rgba(251,244,227,0.75)" align="center">
            {t('friends.empty')}
          </Txt>
        ) : null}
        {list?.friends.map((friend) => (
          <FriendRow
            key={friend.userId}
            f={friend}
            sub={
              friend.online
                ? t('friends.online')
                : friend.lastSeenAt
                  ? faAgo(friend.lastSeenAt)
                  : undefined
            }
          >
            {editing ? (
              <Button
                compact
                kind="ghost"
                title={t('friends.remove')}
                disabled={busy}
                onPress={() => void run(() => forget(friend.userId), t('friends.removed'))}
              />
            ) : (
              <Button
                compact
                title={t('friends.invitePlay')}
                disabled={busy}
                onPress={() => void playWith(friend)}
              />
            )}
          </FriendRow>
        ))}
        {list?.outgoing.map((request) => (
          <FriendRow key={request.requestId} f={request} sub={t('friends.waiting')}>
            <Button
              compact
              kind="ghost"
              title={t('friends.cancel')}
              disabled={busy}
              onPress={() => void run(() => forget(request.userId), t('friends.cancelled'))}
            />
          </FriendRow>
        ))}
      </Section>
      <Panel tone="lapis" style={{ gap: spacing.md }}>
        <Txt variant="subtitle" color={colors.paperLight}>
          {t('friends.add')}
        </Txt>
        <TextInput
          style={[styles.input, name === '' && styles.inputEmpty]}
          value={name}
          onChangeText={(text) => {
            // The box holds the cleaned text, so the button's length test counts what would be
            // sent: "a b" is held as "ab" and is still one short of three.
            setName(cleanFriendName(text));
            // A new name is a new try: the outcome of the last one no longer applies.
            setMessage((current) => (current?.where === 'add' ? null : current));
          }}
          placeholder={t('friends.codePlaceholder')}
          placeholderTextColor={placeholderColors.onPaper}
          accessibilityLabel={t('friends.codePlaceholder')}
          autoCapitalize="none"
          autoCorrect={false}
        />
        <Button
          kind="secondary"
          title={t('friends.sendRequest')}
          disabled={busy || name.length < 3}
          onPress={() => void add()}
        />
        {message && message.where === 'add' ? (
          <MessageLine message={message} testID="friends-add-message" />
        ) : null}
        {myCode ? (
          <View style={{ alignItems: 'center', gap: spacing.xs }}>
            <Txt variant="caption" color="rgba(251,244,227,0.75)">
              {t('friends.myCode')}
            </Txt>
            <Txt
              variant="display"
              color={colors.saffron}
              selectable
              style={{ fontSize: 34, letterSpacing: 3 }}
              testID="my-friend-code"
            >
              {myCode}
            </Txt>
            <Button compact kind="ghost" title={t('friends.shareCode')} onPress={share} />
          </View>
        ) : null}
      </Panel>
    </View>
  );
}

/**
 * Serves friends and requests alike; the buttons come in as children, so the row knows nothing of
 * the actions.
 */
export type FriendRowProps = { f: Friend | FriendRequest; sub?: string; children?: ReactNode };

export function FriendRow({ f, sub, children }: FriendRowProps) {
  // The "in" test narrows the union, because a request need not have this field. Without it there
  // is no dot, and the caption keeps its faint colour.
  const online = 'online' in f && f.online === true;
  return (
    <View style={styles.row} accessibilityLabel={f.displayName} testID={`friend-${f.userId}`}>
      <View>
        <Image source={avatarImage(f.avatarId)} style={styles.avatar} />
        {online ? <View style={styles.onlineDot} /> : null}
      </View>
      <View style={{ flex: 1 }}>
        <Txt variant="label" color={colors.paperLight} numberOfLines={1}>
          {f.displayName}
        </Txt>
        {sub ? (
          <Txt variant="caption" color={online ? colors.turquoiseLight : 'rgba(251,244,227,0.6)'}>
            {sub}
          </Txt>
        ) : null}
      </View>
      <View style={{ flexDirection: 'row', gap: spacing.xs }}>{children}</View>
    </View>
  );
}

/**
 * The round shapes have a radius of half their side: 26 for the avatar of 52 and 8 for the dot of
 * 16. inputEmpty is applied after input, so it overrides the font alone and the box keeps its
 * size.
 */
const styles = StyleSheet.create({
  body: { padding: spacing.lg, gap: spacing.lg, paddingBottom: spacing.xxxl },
  input: {
    minHeight: 52,
    borderRadius: 14,
    backgroundColor: colors.paper,
    borderWidth: 2,
    borderColor: colors.gold,
    fontFamily: fonts.uiBold,
    fontSize: 18,
    color: colors.ink,
    textAlign: 'center',
    // A friend code or a user name: Latin, left to right.
    writingDirection: 'ltr',
  },
  // The hint in the plain face and a fainter colour, unlike a typed name.
  inputEmpty: { fontFamily: fonts.ui },
  row: {
    minHeight: 72,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.sm,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: 'rgba(200,164,92,0.45)',
    backgroundColor: 'rgba(11,18,51,0.55)',
  },
  avatar: { width: 52, height: 52, borderRadius: 26, borderWidth: 2, borderColor: colors.gold },
  onlineDot: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    width: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: colors.turquoise,
    borderWidth: 2,
    borderColor: colors.lapisDeep,
  },
});
