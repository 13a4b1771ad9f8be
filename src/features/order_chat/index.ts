// What other features use of the order conversations: the key of a captain conversation, the loose time reader,
// the unread count, and the buttons that open a conversation with its unread badge.
export { type ChatSide, captainKeyOf, readLooseTime } from './data/chatRecords';
export { chatUnreadCountProvider } from './state/chatState';
