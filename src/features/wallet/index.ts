// What the other features use of the wallet: its balance, which the checkout shows and pays from, and reloading it
// after a step that moved money (placing, cancelling, a refund); the payment methods page the account opens.
export { useFreshWalletSummary } from './state/freshWalletSummary';
export { reloadWalletBalance, walletSummaryProvider } from './state/walletProviders';
export { PaymentMethodsPage } from './ui/PaymentMethodsPage';
