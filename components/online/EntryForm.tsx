import type { ReactNode } from 'react';
import { TextInput } from 'react-native';
import {
  Panel,
  Txt,
  cleanCode,
  colors,
  fonts,
  placeholderColors,
  spacing,
  toFaDigits,
} from '../../ui';

/** One part of a table entry form: its title above its controls. */
export function EntryPanel({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Panel tone="lapis" style={{ gap: spacing.md }}>
      <Txt variant="subtitle" align="center" color={colors.goldLight}>
        {title}
      </Txt>
      {children}
    </Panel>
  );
}

export type TableCodeInputProps = {
  code: string;
  onChange: (code: string) => void;
  label: string;
  testID: string;
  /** What the keyboard's enter key does; without it the key does nothing here. */
  onSubmit?: () => void;
  /** The larger box of a screen where the code is the first thing asked for. */
  large?: boolean;
};

/** The six-digit box of a table code: shown in Persian digits, kept as ASCII ones. */
export function TableCodeInput({
  code,
  onChange,
  label,
  testID,
  onSubmit,
  large = false,
}: TableCodeInputProps) {
  return (
    <TextInput
      value={toFaDigits(code)}
      onChangeText={(text) => onChange(cleanCode(text, 6))}
      keyboardType="number-pad"
      returnKeyType={onSubmit ? 'go' : undefined}
      onSubmitEditing={onSubmit}
      placeholder="۱۲۳۴۵۶"
      placeholderTextColor={placeholderColors.onPaper}
      accessibilityLabel={label}
      testID={testID}
      style={{
        textAlign: 'center',
        backgroundColor: colors.paper,
        borderColor: colors.gold,
        borderWidth: 2,
        borderRadius: 12,
        // The hint in the plain face: an empty box must not look like a typed code.
        fontFamily: code === '' ? fonts.ui : fonts.display,
        fontSize: large ? 40 : 32,
        letterSpacing: 6,
        minHeight: large ? 64 : 60,
        color: colors.ink,
      }}
    />
  );
}
