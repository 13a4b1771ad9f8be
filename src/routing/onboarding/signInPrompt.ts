// The sign-in prompt the onboarding opens in a chosen mode: the sign-in feature's flow over what the app shows.
export type { SignInMode } from '../../features/auth/state/signInFlowController';
export { type SignInPrompt, signInPromptProvider } from '../../features/auth/state/signInPrompt';
