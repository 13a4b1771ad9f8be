// The order page's query flag "receipt", which opens the order's receipt over the page once it shows: "1" from a
// notice (the receipt closes itself once the order turns out cancelled or failed), "kept" from the checkout's receipt
// button (it stays, showing a void order's receipt in its closed tone).
export const RECEIPT_CLOSED_WHEN_VOID = '1';
export const RECEIPT_KEPT_WHEN_VOID = 'kept';
