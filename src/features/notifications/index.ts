// What the other features use of the notifications: the live notices and the conversations shown open (a
// conversation's screen marks itself open so its notices stay quiet), a support ticket's thread key, and the bell with
// the count it shows.
export { ticketThreadOf } from './state/notificationRouting';
// Asking the receipt questions again, for the errands that poll their own state.
export { receiptPromptsRefresherProvider } from './state/notificationSeams';
export {
  liveNotificationsProvider,
  openChatThreadsProvider,
  unreadNotificationsCountProvider,
} from './state/notificationsState';
export { NotificationsBell } from './ui/NotificationsBell';
