/** The header button with the unread count; it refreshes the count whenever its screen gains focus. */
import { useFocusEffect, useNavigation, type NavigationProp } from '@react-navigation/native';
import React, { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useNotificationUnreadStore } from '../data/notificationStore';
import { useT } from '../i18n';
import { Icon } from '../ui/controls/Icon';
import { Touchable } from '../ui/controls/Touchable';
import { Colors, fontFamily, FontScale, TapTarget, Type } from '../ui/theme';
import type { RootStackParams } from './routes';

const SLOP = { top: 6, bottom: 6, left: 6, right: 6 };

/** The badge text: the count, or "99+" above 99. */
export function badgeText(n: number): string {
  return n > 99 ? '99+' : String(n);
}

export function NotificationBell(): React.JSX.Element {
  const t = useT();
  const unread = useNotificationUnreadStore((s) => s.unread);
  const refreshUnread = useNotificationUnreadStore((s) => s.refreshUnread);
  const navigation = useNavigation<NavigationProp<RootStackParams>>();

  useFocusEffect(
    useCallback(() => {
      void refreshUnread();
    }, [refreshUnread]),
  );

  const some = unread > 0;
  return (
    <Touchable
      style={styles.button}
      hitSlop={SLOP}
      onPress={() => navigation.navigate('Notifications')}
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

export default NotificationBell;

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
