import { StyleSheet, TextInput, type TextInputProps } from 'react-native';
import { fonts, t } from '../../ui';

/** The longest name a player can give themselves. */
export const PLAYER_NAME_MAX = 20;

/** The field a player types their name in: its length limit, hint and lettering are shared. */
export function PlayerNameInput({
  style,
  ...props
}: Omit<TextInputProps, 'maxLength' | 'placeholder'>) {
  return (
    <TextInput
      {...props}
      maxLength={PLAYER_NAME_MAX}
      placeholder={t('onboarding.namePlaceholder')}
      style={[styles.name, props.value === '' && styles.hint, style]}
    />
  );
}

const styles = StyleSheet.create({
  name: { fontFamily: fonts.uiBold, fontSize: 22, textAlign: 'center' },
  // The hint in the plain face, so that an empty field does not read as a typed name.
  hint: { fontFamily: fonts.ui },
});
