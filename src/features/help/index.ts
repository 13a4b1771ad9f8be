// What the other features use of the help area: opening a legal document over the screen, the conversation's chat
// bubble (the order conversations draw theirs with it) and the sheet that opens a support ticket, with its opener.
export { legalDocumentLayerOpener } from './state/legalDocumentLayer';
export { ChatBubble, type ChatBubbleProps } from './ui/ChatBubble';
export { NewTicketSheet } from './ui/NewTicketSheet';
export { useNewTicketSheet } from './ui/ticketSheetOpener';
