export { NOTIFICATION_ICONS, NotificationsScreen, notificationTarget } from './NotificationsScreen';
