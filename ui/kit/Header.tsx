import type { ReactNode } from 'react';
import { View } from 'react-native';
import { useRouter } from 'expo-router';
import { Icon } from '../icons';
import { t } from '../texts';
import { colors, spacing, touch } from '../theme';
import { IconButton } from './IconButton';
import { Txt } from './Txt';

export type HeaderProps = {
  title: string;
  /** The far end's element; without one a spacer as wide as the back button keeps the title centred. */
  right?: ReactNode;
  /**
   * Replaces the router's back step. A screen whose back must do more (leave a
   * table) passes the same function to useHardwareBack: the header does not
   * listen to the hardware button.
   */
  onBack?: () => void;
};

export function Header({ title, right, onBack }: HeaderProps) {
  const router = useRouter();
  const back = () => {
    if (onBack) onBack();
    else if (router.canGoBack()) router.back();
    // Opened as the first route: start again from the first redirect.
    else router.replace('/');
  };
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: spacing.md,
        paddingHorizontal: spacing.lg,
        paddingVertical: spacing.sm,
      }}
    >
      <IconButton label={t('common.back')} onPress={back}>
        <Icon.Back size={22} />
      </IconButton>
      <Txt variant="title" color={colors.paperLight} align="right" style={{ flex: 1 }}>
        {title}
      </Txt>
      {right ?? <View style={{ width: touch.min }} />}
    </View>
  );
}
