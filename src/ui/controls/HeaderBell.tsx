/** The header's notification bell with the unread count; the screen gives the count and the tap. */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useT } from '../../i18n';
import { Colors, fontFamily, FontScale, TapTarget, Type } from '../theme';
import { Icon } from './Icon';
import { Touchable } from './Touchable';

const SLOP = { top: 6, bottom: 6, left: 6, right: 6 };

/** The badge text: the count, or "99+" above 99. */
export function badgeText(n: number): string {
  return n > 99 ? '99+' : String(n);
}

export interface NotificationBellButtonProps {
  /** Unread notifications; no badge at 0. */
  unread: number;
  onPress: () => void;
}

export function NotificationBellButton({ unread, onPress }: NotificationBellButtonProps): React.JSX.Element {
  const t = useT();
  const some = unread > 0;
  return (
    <Touchable
      style={styles.button}
      hitSlop={SLOP}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={some ? t('notifications.bellUnread', { n: unread }) : t('notifications.title')}
      testID="notification-bell"
    >
      <Icon name={some ? 'notifications' : 'notifications-outline'} size={22} color={Colors.ink} />
      {some ? (
        <View style={styles.badge} pointerEvents="none" testID="notification-badge">
          <Text
            style={[Type.caption, styles.badgeText, { fontFamily: fontFamily(700) }]}
            maxFontSizeMultiplier={FontScale.dense}
          >
            {badgeText(unread)}
          </Text>
        </View>
      ) : null}
    </Touchable>
  );
}

const styles = StyleSheet.create({
  button: { minWidth: TapTarget, minHeight: TapTarget, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: 6,
    end: 4,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: Colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: Colors.white, lineHeight: 14 },
});
