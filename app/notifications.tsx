/*
 * Renders NotificationsScreen at /notifications, with no parameters read from the URL.
 */
import { NotificationsScreen } from '../components/notifications';

export default function NotificationsScreenRoute() {
  return <NotificationsScreen />;
}
