// Enumerations of the app core. (The log levels live with the logger, the routes with the route table.)

import { defineEnum, defineWireEnum, type MemberOf } from './enumeration';

/** The build's environment; a build value that names none of them means `dev`. */
export const AppEnvironment = defineWireEnum(
  'AppEnvironment',
  { dev: 'dev', staging: 'staging', prod: 'prod' },
  {
    fallback: 'dev',
  },
);
export type AppEnvironment = MemberOf<typeof AppEnvironment>;

/** The router's view of the session. */
export const AuthStatus = defineEnum('AuthStatus', ['unknown', 'signedIn', 'signedOut']);
export type AuthStatus = MemberOf<typeof AuthStatus>;

/** The mode the sign-in flow opens in; `signIn` when none is given. */
export const SignInMode = defineEnum('SignInMode', ['signIn', 'signUp', 'reset']);
export type SignInMode = MemberOf<typeof SignInMode>;
export const signInModeOf = (value: unknown): SignInMode => SignInMode.byName(value) ?? 'signIn';

/** Why a one-time code is asked for. */
export const CodePurpose = defineEnum('CodePurpose', ['signUp', 'reset', 'newDevice']);
export type CodePurpose = MemberOf<typeof CodePurpose>;

/** The app's build against the remote minimum and latest builds. */
export const AppUpdateNeed = defineEnum('AppUpdateNeed', ['none', 'suggested', 'required']);
export type AppUpdateNeed = MemberOf<typeof AppUpdateNeed>;

/** The app named in crash reports. */
export const CrashApp = defineWireEnum('CrashApp', { customer: 'customer' });
export type CrashApp = MemberOf<typeof CrashApp>;

/** The app under which the push token is registered. */
export const PushApp = defineWireEnum('PushApp', { customer: 'customer' });
export type PushApp = MemberOf<typeof PushApp>;

/** Whose terms the terms gate checks and accepts. */
export const TermsAudience = defineWireEnum('TermsAudience', { customer: 'customer' });
export type TermsAudience = MemberOf<typeof TermsAudience>;

/** The customer's inbox takes notifications addressed to these audiences, and those addressed to nobody. */
export const NotificationInbox = defineEnum('NotificationInbox', ['customer']);
export type NotificationInbox = MemberOf<typeof NotificationInbox>;
export const notificationInboxAudiences: Readonly<Record<NotificationInbox, readonly string[]>> = {
  customer: ['customer', 'staff'],
};
export function belongsToInbox(inbox: NotificationInbox, audience: unknown): boolean {
  return typeof audience !== 'string' || notificationInboxAudiences[inbox].includes(audience);
}

/** The map data projects credited under the map, each with its attribution page. */
export const MapCredit = defineEnum('MapCredit', ['openFreeMap', 'openMapTiles', 'openStreetMap']);
export type MapCredit = MemberOf<typeof MapCredit>;
export const mapCreditLink: Readonly<Record<MapCredit, string>> = {
  openFreeMap: 'https://openfreemap.org',
  openMapTiles: 'https://www.openmaptiles.org/',
  openStreetMap: 'https://www.openstreetmap.org/copyright',
};

/** What a referral code is attached to. */
export const ReferralLinkTarget = defineEnum('ReferralLinkTarget', ['store']);
export type ReferralLinkTarget = MemberOf<typeof ReferralLinkTarget>;
