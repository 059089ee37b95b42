/*
 * Builds the home screen: a header, strips for things that need attention now, the building tiles
 * and an ad banner. What appears follows from the network state, the sign-in status, the stored
 * resume record and the registry of running games. Opening the screen loads the resume record, and
 * offline matches are uploaded whenever the player is signed in and online. There are two ways
 * back to an online table: a registered one is simply opened, while a stored record first has to
 * win its seat back through the room server.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useReducer, useState } from 'react';
import { Image, Pressable, ScrollView, View, useWindowDimensions } from 'react-native';
import Animated, { FadeInDown } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  activeOnlineGameId,
  getGame,
  isApiError,
  joinErrorText,
  loadOnlineResume,
  resumeOnlineTable,
  syncOfflineMatches,
  useAuth,
  useOnlineResume,
} from '../../services';
import {
  GUEST_NAME,
  Icon,
  IconButton,
  Txt,
  colors,
  fonts,
  hardTextShadow,
  spacing,
  t,
  useProfile,
  useSettings,
  useSingleFlight,
} from '../../ui';
import { AdBanner } from '../ads';
import { FriendsHouse, Gowd, Ketab, Maktab, Qahvehkhaneh, Sky } from '../art';
import { useOnline } from '../network';
import { useScreenPresence } from '../presence';
import { avatarImage } from '../table';
import { CoinChip, DailyRewardButton } from '../wallet';
import { BellButton } from './BellButton';
import { Building } from './Building';
import { Strip } from './Strip';

/**
 * The sky lies behind the scroll view and does not move with it.
 */
export const SKY_HEIGHT = 260;
const MAX_CONTENT = 520;
/**
 * No style sets this gap. The two half tiles are pushed to the edges of their row, and what their
 * widths leave over is the gap.
 */
const GRID_GAP = 12;

/** Content width and half-tile width for a window width. */
export function homeLayout(windowWidth: number): { width: number; half: number } {
  // The 32 is both side margins together. A window of 360 gives 328 and halves of 158; one of 1000
  // is first cut to 520 and gives 488 and halves of 238.
  const width = Math.min(windowWidth, MAX_CONTENT) - 32;
  return { width, half: (width - GRID_GAP) / 2 };
}

/** The registered online table the player can go back to: present, not left, not over. */
export function runningOnlineTableId(): string | undefined {
  // The id alone is not enough: the entry may be gone, and a table that was left or finished can
  // still be registered.
  const id = activeOnlineGameId();
  if (id === undefined) return undefined;
  const entry = getGame(id);
  if (!entry) return undefined;
  const state = entry.session.getState();
  // A session without a view yet has no phase, so it counts as running and the player can go back
  // to it.
  if (state.left || state.view?.phase === 'matchOver') return undefined;
  return id;
}

/**
 * Navigation away does not necessarily unmount this screen, so the effects that run on mount
 * cannot be relied on to refresh it; the focus effect below does that.
 */
export function Home() {
  const router = useRouter();
  const { width: windowWidth } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const online = useOnline();
  const status = useAuth((s) => s.status);
  const name = useProfile((s) => s.name);
  const avatarId = useProfile((s) => s.avatarId);
  // The newest match's time, not the count: the count stops growing at the cap.
  const newestMatchAt = useProfile((s) => s.matches[0]?.at ?? null);
  const resume = useOnlineResume((s) => s.resume);
  const lowPower = useSettings((s) => s.lowPower);
  const [resumeError, setResumeError] = useState<string | null>(null);
  // Its busy flag disables the resume strip while an attempt is under way, so one record is not
  // used for two joins at once.
  const resumeFlight = useSingleFlight();
  // The registry has no subscription: look again whenever the tab comes back into view.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The callback must keep its identity. A new one on each render would run the effect again,
  // which redraws, which would make another new one without end.
  useFocusEffect(useCallback(() => redraw(), []));

  useEffect(() => {
    // The record comes from storage asynchronously, so the first render usually has none and the
    // strip appears a moment later.
    void loadOnlineResume();
  }, []);

  useEffect(() => {
    // Runs on opening and again when the sign-in completes, the network returns or a newer match
    // is recorded. Matches played offline therefore go up without the player doing anything.
    if (status === 'loggedIn' && online) void syncOfflineMatches();
  }, [status, online, newestMatchAt]);

  const { width, half } = homeLayout(windowWidth);
  const signedIn = status === 'loggedIn';
  // Read from the registry during render and not kept in state, so it is only as fresh as the
  // latest render.
  const liveId = runningOnlineTableId();
  // This asks for any registered online table, not just a running one: a finished or left table
  // still in the registry hides the strip too. It also means that the live-table strip and the
  // resume strip never show together.
  const showResume = resume !== null && signedIn && activeOnlineGameId() === undefined;

  // A function and not a value, because doResume needs the answer as it is after its wait, not as
  // it was when the strip was pressed.
  const { shown } = useScreenPresence();
  const doResume = () =>
    resumeFlight.run(async () => {
      // Read from the store at the time of the press, since the record may have gone after the
      // render that drew the strip.
      const record = useOnlineResume.getState().resume;
      if (record === null) return;
      // An earlier failure is cleared first, so its text does not stand beside a new attempt.
      setResumeError(null);
      const profile = useProfile.getState();
      // Also taken from the store at this moment. An empty name is sent as the guest name, so the
      // others at the table do not see a blank.
      const identity = {
        playerId: profile.playerId,
        name: profile.name === '' ? GUEST_NAME : profile.name,
        avatarId: profile.avatarId,
      };
      try {
        // Nothing here removes the record; the strip goes once the store no longer holds one or a
        // table is registered.
        const id = await resumeOnlineTable(identity, record);
        // A player who went elsewhere meanwhile keeps the seat taken back: the live-table strip
        // leads to it. Giving it up would lose the match, and its table must not open over
        // another screen.
        if (shown()) router.push(`/table/${id}`);
        else redraw();
      } catch (error) {
        // An API error brings its own text for the player; other failures, such as a room server
        // out of reach, are put into words by joinErrorText.
        const reason = isApiError(error) ? error.messageFa : joinErrorText(error);
        // Kept apart from the record, so the line stays readable even when the failure has removed
        // the record and with it the strip.
        setResumeError(`${t('home.resumeGone')} ${reason}`);
      }
    });

  return (
    <View testID="home-screen" style={{ flex: 1, backgroundColor: colors.lapis }}>
      <View pointerEvents="none" style={{ position: 'absolute', top: 0, left: 0 }}>
        <Sky width={windowWidth} height={SKY_HEIGHT} />
      </View>
      <ScrollView
        contentContainerStyle={{
          alignItems: 'center',
          paddingTop: insets.top + 8,
          paddingBottom: 32,
        }}
      >
        <View style={{ width, gap: spacing.md }}>
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.sm }}>
            <Pressable
              testID="home-profile"
              accessibilityRole="button"
              accessibilityLabel={name === '' ? t('app.name') : name}
              onPress={() => router.push('/profile')}
              style={{ flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.sm }}
            >
              <Image
                testID="home-avatar"
                source={avatarImage(avatarId)}
                style={{
                  width: 48,
                  height: 48,
                  borderRadius: 24,
                  borderWidth: 2,
                  borderColor: colors.gold,
                }}
              />
              <Txt variant="subtitle" numberOfLines={1} style={{ flexShrink: 1 }}>
                {name === '' ? t('app.name') : name}
              </Txt>
            </Pressable>
            {!online && (
              <View
                testID="offline-badge"
                style={{
                  flexDirection: 'row',
                  alignItems: 'center',
                  gap: spacing.xs,
                  paddingHorizontal: spacing.sm,
                  paddingVertical: spacing.xxs,
                  borderRadius: 999,
                  backgroundColor: colors.goldLight,
                }}
              >
                <Icon.Wifi size={14} color={colors.ink} />
                <Txt variant="label" color={colors.ink}>
                  {t('home.offlineBadge')}
                </Txt>
              </View>
            )}
            <CoinChip />
            {signedIn && <BellButton />}
            <IconButton label={t('settings.title')} onPress={() => router.push('/settings')}>
              <Icon.Gear size={22} />
            </IconButton>
          </View>

          <Animated.View
            entering={lowPower ? undefined : FadeInDown.duration(400)}
            style={{ alignItems: 'center', paddingVertical: spacing.sm }}
          >
            <Txt
              align="center"
              color={colors.saffron}
              style={{
                fontFamily: fonts.display,
                fontSize: 56,
                lineHeight: 80,
                ...hardTextShadow('#070B22', 3),
              }}
            >
              {t('app.name')}
            </Txt>
            <Txt variant="caption" align="center" color={colors.goldLight}>
              {t('app.tagline')}
            </Txt>
          </Animated.View>

          {liveId !== undefined && (
            <Strip
              testID="live-table"
              icon={<Icon.Cards size={22} color={colors.saffron} />}
              text={t('home.liveTable')}
              cta={t('home.resumeCta')}
              border={colors.saffron}
              onPress={() => router.push(`/table/${liveId}`)}
            />
          )}
          {showResume && (
            <Strip
              testID="resume-table"
              icon={<Icon.Cards size={22} color={colors.saffron} />}
              text={t('home.resumeOnline')}
              cta={t('home.resumeCta')}
              border={colors.saffron}
              disabled={resumeFlight.busy}
              onPress={() => void doResume()}
            />
          )}
          {resumeError !== null && (
            <Txt
              testID="resume-error"
              variant="caption"
              align="center"
              color={colors.pomegranateLight}
            >
              {resumeError}
            </Txt>
          )}
          {status === 'loggedOut' && online && (
            <Strip
              testID="login-strip"
              icon={<Icon.User size={22} color={colors.turquoiseLight} />}
              text={t('auth.joinStrip')}
              cta={t('auth.login')}
              border={colors.turquoise}
              onPress={() => router.push('/auth/login')}
            />
          )}
          {signedIn && online && <DailyRewardButton />}

          <Building
            art={<Qahvehkhaneh width={width} />}
            title={t('home.play')}
            width={width}
            primary
            delay={80}
            onPress={() => router.push(online ? '/online/tables' : '/play/bots')}
          />
          <View style={{ flexDirection: 'row', justifyContent: 'space-between' }}>
            <Building
              art={<FriendsHouse width={half} />}
              title={t('home.withFriends')}
              width={half}
              delay={140}
              onPress={() => router.push('/friends')}
            />
            <Building
              art={<Gowd width={half} muted={!online} />}
              title={t('home.contest')}
              width={half}
              locked={!online}
              delay={180}
              onPress={() => {
                // A locked tile still calls this, so the check is what keeps an offline player on
                // the home screen.
                if (online) router.push('/competitions');
              }}
            />
          </View>
          <View style={{ flexDirection: 'row', justifyContent: 'space-between' }}>
            <Building
              art={<Maktab width={half} />}
              title={t('home.practice')}
              width={half}
              delay={220}
              onPress={() => router.push('/play/bots')}
            />
            <Building
              art={<Ketab width={half} />}
              title={t('home.learn')}
              width={half}
              delay={260}
              onPress={() => router.push('/tutorial')}
            />
          </View>
          <AdBanner placement="home_banner" style={{ width, marginTop: 16 - spacing.md }} />
        </View>
      </ScrollView>
    </View>
  );
}
