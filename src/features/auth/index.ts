// What the other features use of sign-in: the Syrian mobile number rule for the numbers they take, asking the
// customer to sign in before an action, and whether the terms are still to be accepted. Who is signed in is the
// session in core/session.
export { internationalForm, type MobileNumber, parseSyrianMobile } from './data/mobileNumber';
export { requireSignInProvider } from './state/signInPrompt';
export { termsGatePendingProvider } from './state/termsGate';
