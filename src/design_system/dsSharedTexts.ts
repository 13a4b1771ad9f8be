// The plain catalogue texts that the design system's own components show (retry, loading, offline, the discard dialog,
// failure messages). They are read from the message tables, so both catalogues and these stand-ins stay one text.
import type { FailureTexts } from '../core/errors/appError';
import { appMessages } from '../l10n/messages/app';
import { signInMessages } from '../l10n/messages/signIn';
import type { DsLanguage } from './dsMessages';

const plainKeys = [
  'retry',
  'loading',
  'offline',
  'cachedDataNotice',
  'semanticsSeparator',
  'clearSearch',
  'back',
  'close',
  'undo',
  'leaveConfirmTitle',
  'leaveConfirmBody',
  'leaveConfirmStay',
  'leaveConfirmLeave',
  'errorAdminHidden',
  'errorAppConfig',
  'errorAuth',
  'errorMaintenance',
  'errorMfaRequired',
  'errorNetwork',
  'errorNotFound',
  'errorOffline',
  'errorServer',
  'errorTimeout',
  'errorUnknown',
  'errorValidation',
] as const satisfies readonly (keyof typeof appMessages)[];

export type DsSharedTexts = Record<(typeof plainKeys)[number], string> & FailureTexts;

function textsOf(language: DsLanguage): DsSharedTexts {
  const texts = Object.fromEntries(plainKeys.map((key) => [key, appMessages[key][language]]));
  return { ...texts, authAccountSuspended: signInMessages.authAccountSuspended[language] } as DsSharedTexts;
}

export const dsSharedTexts: Record<DsLanguage, DsSharedTexts> = { ar: textsOf('ar'), en: textsOf('en') };
