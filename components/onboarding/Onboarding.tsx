/*
 * Lets a new player choose a face and a name, then goes on to the home or the tutorial. Both
 * choices live in local state, started from the stored profile, and reach the stores only when one
 * of the two footer buttons is pressed. If the stored profile is still loading when the screen
 * opens, it fills the fields on arrival, but only while the player has touched neither. The
 * sign-in link leaves without storing anything.
 */
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, View } from 'react-native';
import Animated, { FadeInDown } from 'react-native-reanimated';
import {
  AVATAR_IDS,
  Button,
  FOOTER_SPACE,
  FooterBar,
  FormScroll,
  GUEST_NAME,
  Icon,
  Screen,
  Txt,
  colors,
  spacing,
  t,
  useProfile,
  useSettings,
  type AvatarId,
  placeholderColors,
} from '../../ui';
import { FaceChoice, FaceChoices, PlayerNameInput } from '../profilepickers';
import { avatarImage } from '../table';

/** The faces offered on the first run, in display order. */
export const ONBOARDING_FACES: readonly AvatarId[] = (
  ['pesar', 'dokhtar', 'pahlavan', 'khanum', 'shahzade', 'daneshju'] as const
).filter((id) => (AVATAR_IDS as readonly string[]).includes(id));

/**
 * Face size and ring width. The ring is both padding and border, so the space a face takes up is
 * 76 + 2 * 3 + 2 * 3 = 88.
 */
const FACE = 76;
const RING = 3;

/**
 * An avatar that is not among the offered faces falls back to the first one, so the screen always
 * has one face selected: 'shah' gives 'pesar'.
 */
export function faceFor(avatarId: string): AvatarId {
  return ONBOARDING_FACES.find((face) => face === avatarId) ?? ONBOARDING_FACES[0];
}

export function Onboarding() {
  const router = useRouter();
  const lowPower = useSettings((s) => s.lowPower);
  // Read once through getState instead of subscribing, so a later change in the store cannot
  // overwrite what is being typed.
  const [name, setName] = useState(() => useProfile.getState().name);
  const [face, setFace] = useState(() => faceFor(useProfile.getState().avatarId));
  // A ref and not state: the hydration callback below is registered once and must see the current
  // value, and changing it needs no redraw.
  const touched = useRef(false);

  // Opened before the stored profile has loaded: take it as it arrives, unless the player
  // has already begun.
  useEffect(() => {
    // With the profile already loaded, the initial state above is right and there is nothing to
    // wait for.
    if (useProfile.persist.hasHydrated()) return;
    // The returned function unsubscribes, so a screen closed before loading ends is not updated
    // afterwards.
    return useProfile.persist.onFinishHydration((profile) => {
      if (touched.current) return;
      setName(profile.name);
      setFace(faceFor(profile.avatarId));
    });
  }, []);

  const finish = (tutorial: boolean) => {
    const profile = useProfile.getState();
    // Surrounding spaces are cut, and a name of nothing but spaces counts as empty and becomes the
    // guest name.
    profile.setName(name.trim() || GUEST_NAME);
    profile.setAvatar(face);
    // The flag is set after the name and face, in the same synchronous run as the navigation, so
    // the next screen finds all three in the stores.
    useSettings.getState().set({ onboarded: true });
    // Replacing instead of pushing takes onboarding out of the history, so the back gesture does
    // not return to it.
    router.replace(tutorial ? '/tutorial' : '/home');
  };

  // In low-power mode the entrance animation is left out altogether. The sign-in link pushes its
  // route, unlike the footer buttons, so this screen stays underneath with its unsaved choices and
  // the player can come back to it.
  return (
    <Screen testID="onboarding-screen">
      <FormScroll
        contentContainerStyle={{
          flexGrow: 1,
          justifyContent: 'center',
          padding: spacing.lg,
          paddingBottom: FOOTER_SPACE,
        }}
      >
        <Animated.View
          entering={lowPower ? undefined : FadeInDown.duration(350)}
          style={{ gap: spacing.lg, alignItems: 'stretch' }}
        >
          <Txt
            variant="display"
            align="center"
            color={colors.saffron}
            style={{ fontSize: 44, lineHeight: 64 }}
          >
            {t('onboarding.hello')}
          </Txt>
          <Txt variant="subtitle" align="center">
            {t('onboarding.pickFace')}
          </Txt>
          <FaceChoices>
            {ONBOARDING_FACES.map((id) => {
              // Both states keep the same border width and padding; an unchosen ring is merely
              // transparent. The enlargement is a transform, which does not affect layout, so
              // picking a face does not shift its neighbours.
              const chosen = id === face;
              return (
                <FaceChoice
                  key={id}
                  id={id}
                  chosen={chosen}
                  onPick={(picked) => {
                    // Any pick counts as having begun, even of the face already selected, and from
                    // then on a late profile no longer replaces the fields.
                    touched.current = true;
                    setFace(picked);
                  }}
                  style={{
                    padding: RING,
                    borderRadius: (FACE + 2 * RING) / 2,
                    borderWidth: RING,
                    borderColor: chosen ? colors.saffron : 'transparent',
                    backgroundColor: chosen ? 'rgba(240,169,46,0.18)' : 'transparent',
                    transform: [{ scale: chosen ? 1.08 : 1 }],
                  }}
                >
                  <Image
                    source={avatarImage(id)}
                    style={{ width: FACE, height: FACE, borderRadius: FACE / 2 }}
                  />
                </FaceChoice>
              );
            })}
          </FaceChoices>
          <Txt variant="subtitle" align="center">
            {t('onboarding.namePrompt')}
          </Txt>
          <PlayerNameInput
            testID="onboarding-name"
            accessibilityLabel={t('onboarding.namePrompt')}
            value={name}
            onChangeText={(text) => {
              // Typing protects the face as well as the name, since both share one flag.
              touched.current = true;
              setName(text);
            }}
            placeholderTextColor={placeholderColors.onPaper}
            autoComplete="name"
            textContentType="nickname"
            style={{
              minHeight: 60,
              borderRadius: 14,
              borderWidth: 2,
              borderColor: colors.gold,
              backgroundColor: colors.paperLight,
              color: colors.ink,
              paddingHorizontal: spacing.lg,
            }}
          />
          <Pressable
            testID="onboarding-login"
            accessibilityRole="link"
            accessibilityLabel={t('auth.haveAccount')}
            onPress={() =>
              router.push({
                pathname: '/auth/login',
                params: { next: '/home', from: 'onboarding' },
              })
            }
            style={{
              flexDirection: 'row',
              alignItems: 'center',
              justifyContent: 'center',
              gap: spacing.sm,
              minHeight: 44,
            }}
          >
            <Icon.User size={20} color={colors.turquoiseLight} />
            <Txt variant="label" color={colors.turquoiseLight}>
              {t('auth.haveAccount')}
            </Txt>
          </Pressable>
        </Animated.View>
      </FormScroll>
      <FooterBar>
        <View style={{ gap: spacing.sm }}>
          <Button testID="iKnow" title={t('onboarding.go')} onPress={() => finish(false)} />
          <Button kind="secondary" title={t('onboarding.learn')} onPress={() => finish(true)} />
        </View>
      </FooterBar>
    </Screen>
  );
}
