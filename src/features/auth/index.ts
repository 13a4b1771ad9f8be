// What the other features use of sign-in: the Syrian mobile number rule for the numbers they take, asking the
// customer to sign in before an action, whether the sign-in flow shows or the terms are still to be accepted, and the
// account's password change and sign-out, and the longest first and last name, which the profile keeps too; the
// flow's presenter, through which another feature's tests close the flow it asked for. Who is signed in is the
// session in core/session.
export { displayForm, internationalForm, type MobileNumber, parseSyrianMobile } from './data/mobileNumber';
export {
  openChangePasswordProvider,
  requireSignInProvider,
  signInFlowPendingProvider,
  signInFlowPresenterProvider,
} from './state/signInPrompt';
export { signOutProvider } from './state/signOut';
export { termsGatePendingProvider } from './state/termsGate';
export { unfinishedSignOutsProvider } from './state/unfinishedSignOuts';
export { FIRST_NAME_MAX, LAST_NAME_MAX } from './ui/signInFlowView';
