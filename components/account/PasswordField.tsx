/*
 * Frames a hidden text input for the password and deletion forms. The typed text lives in the
 * calling form, which receives each edit through onChangeText.
 */
import { TextInput, type TextInputProps } from 'react-native';
import { Field, authStyles } from '../auth';

/** A labelled, hidden password entry; the label also names the field for screen readers. */
export function PasswordField({
  label,
  hint,
  value,
  onChangeText,
  autoComplete,
  textContentType,
}: {
  label: string;
  hint?: string;
  value: string;
  onChangeText: (text: string) => void;
  autoComplete: 'current-password' | 'new-password';
  /**
   * Optional: the deletion form leaves it out, while the password form uses it to tell iOS
   * autofill the current password from a new one.
   */
  textContentType?: TextInputProps['textContentType'];
}) {
  return (
    <Field label={label} hint={hint}>
      <TextInput
        style={authStyles.input}
        value={value}
        onChangeText={onChangeText}
        secureTextEntry
        autoCapitalize="none"
        autoComplete={autoComplete}
        textContentType={textContentType}
        accessibilityLabel={label}
      />
    </Field>
  );
}
