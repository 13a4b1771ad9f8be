// What the other features use of the notifications: the live notices and the conversations shown open (a
// conversation's screen marks itself open so its notices stay quiet), and a support ticket's thread key.
export { ticketThreadOf } from './state/notificationRouting';
// Asking the receipt questions again, for the errands that poll their own state.
export { receiptPromptsRefresherProvider } from './state/notificationSeams';
export { liveNotificationsProvider, openChatThreadsProvider } from './state/notificationsState';
