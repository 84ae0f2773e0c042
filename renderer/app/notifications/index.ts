export { NotificationBell, HeaderAction, RowAction, ICONS, TONES, unreadOf, offersFollowUpActions, type NotificationEntry } from './NotificationBell';
