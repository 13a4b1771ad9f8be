// What the other features use of the account: the customer's profile, dropping this device's push registration on
// signing out, and the notification prompt shown after an order is placed.
export { profileProvider } from './state/profileProvider';
export { dropPushRegistrationProvider } from './state/pushRegistration';
export { useAskNotificationsAfterOrder } from './ui/NotificationPromptSheet';
