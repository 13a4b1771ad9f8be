// What the app's start reaches of the receipt questions, loaded in one piece after the first page: the shell's
// layer, the loads asked for by the notifications, and the set of confirmed receipts.
export { confirmedReceiptsProvider, refreshReceiptPrompts } from '@/features/receipt_prompts/state/receiptPromptsState';
export { ReceiptPromptHost } from '@/features/receipt_prompts/ui/ReceiptPromptHost';
