/** Opens a link outside the app: web pages in the system browser, "tel:", "sms:", "mailto:", store links. */
import { Linking } from 'react-native';

export async function openUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}
