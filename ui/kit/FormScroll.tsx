import type { ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, type ScrollViewProps } from 'react-native';

export type FormScrollProps = ScrollViewProps & { children?: ReactNode };

/**
 * The container of every form: taps on controls still land while the keyboard
 * is open, a tap elsewhere or a drag puts it away.
 */
export function FormScroll({ children, contentContainerStyle, ...rest }: FormScrollProps) {
  return (
    <KeyboardAvoidingView style={{ flex: 1 }}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="interactive"
        automaticallyAdjustKeyboardInsets
        {...rest}
        contentContainerStyle={contentContainerStyle}
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}
