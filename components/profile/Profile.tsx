/*
 * Shows the player's avatar, name, account panel, match statistics and avatar choices, all fed by
 * the useProfile store. The two edits take different paths: a picked avatar goes straight to the
 * store, while a typed name lives in local state until the field is left or editing ends.
 * Statistics are not stored but derived from the match list on each render. The small helpers turn
 * those numbers and the favourite suit into Persian text and a colour.
 */
import { useRef, useState, type ReactNode } from 'react';
import { Image, View } from 'react-native';
import type { Suit } from '../../engine';
import {
  AVATAR_IDS,
  AVATAR_IMAGES,
  AVATAR_NAMES,
  FormScroll,
  Panel,
  Screen,
  Txt,
  colors,
  spacing,
  statsOf,
  t,
  toFaDigits,
  useProfile,
  placeholderColors,
} from '../../ui';
import { SuitIcon, avatarImage } from '../table';
import { FaceChoice, FaceChoices, PlayerNameInput } from '../profilepickers';
import { AccountPanel } from './AccountPanel';

const RED_SUIT = '#E0455E';

/**
 * Hearts and diamonds share one red; spades and clubs take the light paper colour, which stays
 * readable on the dark blue of the tile.
 */
export function trumpColor(suit: Suit): string {
  return suit === 'H' || suit === 'D' ? RED_SUIT : colors.paperLight;
}

/** The win rate as a whole percent in Persian digits with the Arabic percent sign. */
export function winRateText(winRate: number): string {
  // Expects a fraction from 0 to 1, not a percentage. Two wins of three give 66.67, rounded to 67
  // and written '۶۷٪'; the sign is appended after the digits are converted.
  return toFaDigits(Math.round(winRate * 100)) + '\u066A';
}

/**
 * Each tile takes an equal share of the row through flex. The minimum height of 36 leaves room for
 * the suit icon of size 30, so a tile with an icon and one with text line up.
 */
function StatTile({ caption, children }: { caption: string; children: ReactNode }) {
  return (
    <View
      style={{
        flex: 1,
        alignItems: 'center',
        gap: spacing.xs,
        paddingVertical: spacing.md,
        borderRadius: 14,
        backgroundColor: 'rgba(17,27,74,0.86)',
        borderWidth: 1,
        borderColor: 'rgba(200,164,92,0.5)',
      }}
    >
      <Txt variant="caption" align="center" numberOfLines={1}>
        {caption}
      </Txt>
      <View style={{ minHeight: 36, justifyContent: 'center' }}>{children}</View>
    </View>
  );
}

/**
 * Takes only a string, so numbers must be turned into Persian digits before they are passed in.
 * The tests read that string directly from the children of the element.
 */
function StatValue({ children, testID }: { children: string; testID: string }) {
  return (
    <Txt testID={testID} variant="title" align="center" color={colors.saffron}>
      {children}
    </Txt>
  );
}

export function Profile() {
  // Subscribed rather than read once, so that picking a face below changes the large picture and
  // the marked choice in the same render.
  const avatarId = useProfile((s) => s.avatarId);
  const matches = useProfile((s) => s.matches);
  const setAvatar = useProfile((s) => s.setAvatar);
  // Taken once: a change of the stored name elsewhere does not overwrite what is being typed.
  const [name, setName] = useState(() => useProfile.getState().name);
  // Mirrors the text in a ref, because a blur can arrive before React has rendered the last
  // keystroke. A handler that read the name state could then store the text without its last
  // letter.
  const typed = useRef(name);
  // Runs on both end of editing and blur, and may well run twice for one edit; the second call
  // writes the same text again, which is harmless. The stored name can differ from the one in the
  // field: '  سارا  ' is stored as 'سارا', while the local text is not changed by storing.
  const store = () => useProfile.getState().setName(typed.current);
  const stats = statsOf(matches);

  return (
    <Screen edges={['top']} testID="profile-screen">
      <FormScroll contentContainerStyle={{ padding: spacing.lg, gap: spacing.lg }}>
        <View style={{ alignItems: 'center', gap: spacing.md }}>
          <Image
            testID="profile-avatar"
            source={avatarImage(avatarId)}
            style={{
              width: 112,
              height: 112,
              borderRadius: 56,
              borderWidth: 3,
              borderColor: colors.gold,
            }}
          />
          <PlayerNameInput
            testID="profile-name"
            accessibilityLabel={t('profile.name')}
            value={name}
            onChangeText={(text) => {
              // The ref is set at once, whereas setName only takes effect with the next render, so
              // store finds the newest text whichever event comes next.
              typed.current = text;
              setName(text);
            }}
            onEndEditing={store}
            onBlur={store}
            placeholderTextColor={placeholderColors.onLapis}
            style={{
              minWidth: 200,
              color: colors.paperLight,
              paddingVertical: spacing.xs,
              borderBottomWidth: 2,
              borderBottomColor: colors.gold,
            }}
          />
        </View>

        <AccountPanel />

        <View style={{ flexDirection: 'row', gap: spacing.sm }}>
          <StatTile caption={t('profile.games')}>
            <StatValue testID="stat-games">{toFaDigits(stats.games)}</StatValue>
          </StatTile>
          <StatTile caption={t('profile.winRate')}>
            <StatValue testID="stat-win-rate">{winRateText(stats.winRate)}</StatValue>
          </StatTile>
          <StatTile caption={t('profile.kots')}>
            <StatValue testID="stat-kots">{toFaDigits(stats.kots)}</StatValue>
          </StatTile>
          <StatTile caption={t('profile.favoriteTrump')}>
            {stats.favoriteTrump === null ? (
              <StatValue testID="stat-trump">—</StatValue>
            ) : (
              <View testID={`stat-trump-${stats.favoriteTrump}`}>
                <SuitIcon
                  suit={stats.favoriteTrump}
                  size={30}
                  color={trumpColor(stats.favoriteTrump)}
                />
              </View>
            )}
          </StatTile>
        </View>

        {stats.games === 0 && (
          <Panel tone="lapis">
            <Txt align="center">{t('profile.noGames')}</Txt>
          </Panel>
        )}

        <Txt variant="subtitle" color={colors.goldLight}>
          {t('profile.avatar')}
        </Txt>
        <FaceChoices style={{ paddingBottom: spacing.xxl }}>
          {AVATAR_IDS.map((id) => {
            // The chosen face gets a border of 3 and a saffron name. The picture keeps its size of
            // 72 either way, as React Native draws borders inside the given width, so a new choice
            // does not shift the row.
            const current = id === avatarId;
            return (
              <FaceChoice
                key={id}
                id={id}
                chosen={current}
                onPick={setAvatar}
                style={{ alignItems: 'center', width: 84, gap: spacing.xs }}
              >
                <Image
                  source={AVATAR_IMAGES[id]}
                  style={{
                    width: 72,
                    height: 72,
                    borderRadius: 36,
                    borderWidth: current ? 3 : 0,
                    borderColor: colors.saffron,
                  }}
                />
                <Txt
                  variant="caption"
                  align="center"
                  numberOfLines={1}
                  color={current ? colors.saffron : colors.paperLight}
                >
                  {AVATAR_NAMES[id]}
                </Txt>
              </FaceChoice>
            );
          })}
        </FaceChoices>
      </FormScroll>
    </Screen>
  );
}
