// The passenger's notification inbox.
export { NotificationsScreen } from './notifications_screen';
