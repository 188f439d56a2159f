/** The header bell of the shell's own screens; it refreshes the count whenever its screen gains focus. */
import { useFocusEffect, useNavigation, type NavigationProp } from '@react-navigation/native';
import React, { useCallback } from 'react';
import { useNotificationUnreadStore } from '../data/notificationStore';
import { NotificationBellButton } from '../ui/controls/HeaderBell';
import type { RootStackParams } from './routes';

export { badgeText } from '../ui/controls/HeaderBell';

export function NotificationBell(): React.JSX.Element {
  const unread = useNotificationUnreadStore((s) => s.unread);
  const refreshUnread = useNotificationUnreadStore((s) => s.refreshUnread);
  const navigation = useNavigation<NavigationProp<RootStackParams>>();

  useFocusEffect(
    useCallback(() => {
      void refreshUnread();
    }, [refreshUnread]),
  );

  return <NotificationBellButton unread={unread} onPress={() => navigation.navigate('Notifications')} />;
}

export default NotificationBell;
