// The app's one error value. Its own message is the Arabic default kept for logs; screens show the catalogue's
// text for its kind and code (`failureMessageOf`).

export type AppErrorKind = 'network' | 'auth' | 'validation' | 'server' | 'unknown';

/** The standard messages, by role. Every AppError the app makes carries one of them. */
export const AppErrorMessages = {
  unexpected: 'حدث خطأ غير متوقّع. حاول مجددًا.',
  server: 'حدث خطأ في الخادم. حاول بعد قليل.',
  invalidInput: 'البيانات المُدخلة غير صالحة. راجعها وحاول مجددًا.',
  unexpectedFormat: 'صيغة البيانات غير متوقّعة.',
  wrongCodeOrData: 'رمز التحقق أو البيانات غير صحيحة.',
  tooManyAttempts: 'محاولات كثيرة. انتظر قليلًا ثم أعد المحاولة.',
  appConfig: 'إعداد التطبيق ناقص. تعذّر الاتصال بالخادم.',
  sessionEnded: 'انتهت جلستك. سجّل الدخول من جديد.',
  noPermission: 'لا تملك صلاحية لهذا الإجراء.',
  authFailed: 'فشلت المصادقة. حاول مجددًا.',
  noConnection: 'تعذّر الاتصال بالإنترنت. تحقّق من الشبكة وحاول مجددًا.',
  tookTooLong: 'استغرق الطلب وقتًا أطول من المتوقع. حاول مجددًا.',
  notSecured: 'تعذّر تأمين الاتصال بالخادم. تحقّق من الشبكة.',
} as const;

export type FieldErrors = Readonly<Record<string, string>>;

type Common = { readonly message?: string; readonly code?: string | undefined; readonly detail?: unknown };

export type AppErrorInit = Common & {
  readonly kind: AppErrorKind;
  readonly offline?: boolean;
  readonly requiresSignIn?: boolean;
  readonly fieldErrors?: FieldErrors;
};

const defaultMessage: Record<AppErrorKind, string> = {
  network: AppErrorMessages.noConnection,
  auth: AppErrorMessages.sessionEnded,
  validation: AppErrorMessages.invalidInput,
  server: AppErrorMessages.server,
  unknown: AppErrorMessages.unexpected,
};

const noFieldErrors: FieldErrors = Object.freeze({});

/**
 * Immutable. The kind's own field is always present so it can be read without narrowing: `offline` is only ever
 * true for network errors, `requiresSignIn` only for auth errors, `fieldErrors` only filled for validation errors.
 * Compares by identity; thrown as is (a repository's own checks throw it and `runWithRetry` passes it on).
 */
export class AppError extends Error {
  override readonly name = 'AppError';
  readonly kind: AppErrorKind;
  readonly code: string | undefined;
  readonly detail: unknown;
  /** Network: the device could not reach the network at all. */
  readonly offline: boolean;
  /** Auth: the session is missing, expired or invalid and the user must sign in again. */
  readonly requiresSignIn: boolean;
  /** Validation: which input fields are wrong. */
  readonly fieldErrors: FieldErrors;

  constructor(init: AppErrorInit) {
    super(init.message ?? defaultMessage[init.kind]);
    this.kind = init.kind;
    this.code = init.code;
    this.detail = init.detail;
    this.offline = init.kind === 'network' && init.offline === true;
    this.requiresSignIn = init.kind === 'auth' && init.requiresSignIn === true;
    this.fieldErrors =
      init.kind === 'validation' && init.fieldErrors ? Object.freeze({ ...init.fieldErrors }) : noFieldErrors;
  }

  override toString(): string {
    return `AppError(${this.kind}, code: ${this.code ?? 'null'}): ${this.message}`;
  }
}

// The other names the features use for the same value.
export type Failure = AppError;
export type AppFailure = AppError;

export const networkFailure = (init: Common & { readonly offline?: boolean } = {}) =>
  new AppError({ ...init, kind: 'network' });
export const authFailure = (init: Common & { readonly requiresSignIn?: boolean } = {}) =>
  new AppError({ ...init, kind: 'auth' });
export const validationFailure = (init: Common & { readonly fieldErrors?: FieldErrors } = {}) =>
  new AppError({ ...init, kind: 'validation' });
export const serverFailure = (init: Common = {}) => new AppError({ ...init, kind: 'server' });
export const unknownFailure = (init: Common = {}) => new AppError({ ...init, kind: 'unknown' });

export const isAppError = (value: unknown): value is AppError => value instanceof AppError;
export const isNetworkFailure = (e: unknown): e is AppError => isAppError(e) && e.kind === 'network';
export const isAuthFailure = (e: unknown): e is AppError => isAppError(e) && e.kind === 'auth';
export const isValidationFailure = (e: unknown): e is AppError => isAppError(e) && e.kind === 'validation';
export const isServerFailure = (e: unknown): e is AppError => isAppError(e) && e.kind === 'server';
export const isUnknownFailure = (e: unknown): e is AppError => isAppError(e) && e.kind === 'unknown';
/** A failure without the backend's answer (lost on the way, or timed out): a write may have been done all the same. */
export const isOutcomeUnknown = (error: AppError): boolean => error.kind === 'network' || error.kind === 'unknown';

/** No session: what `requireUserId` throws. */
export const notAuthenticatedError = authFailure({
  message: AppErrorMessages.sessionEnded,
  code: 'not_authenticated',
  requiresSignIn: true,
});

/** The session ended, without a code. */
export const sessionEndedError = authFailure({ message: AppErrorMessages.sessionEnded, requiresSignIn: true });

/** What `runWithRetry` answers when no attempt ran. */
export const fallbackError = unknownFailure({ message: AppErrorMessages.unexpected });

/** The catalogue texts that `failureMessageOf` chooses from; the message catalogue of either language has them. */
export type FailureTexts = {
  readonly errorAdminHidden: string;
  readonly errorAppConfig: string;
  readonly errorAuth: string;
  readonly errorMaintenance: string;
  readonly errorMfaRequired: string;
  readonly errorNetwork: string;
  readonly errorNotAllowed: string;
  readonly errorNotFound: string;
  readonly errorOffline: string;
  readonly errorServer: string;
  readonly errorTimeout: string;
  readonly errorUnknown: string;
  readonly errorValidation: string;
  readonly authAccountSuspended: string;
};

/** The text a screen shows for an error, in the catalogue's language, by its kind and code. */
export function failureMessageOf(error: AppError, t: FailureTexts): string {
  switch (error.kind) {
    case 'network':
      if (error.offline) return t.errorOffline;
      return error.code === 'timeout' ? t.errorTimeout : t.errorNetwork;
    case 'auth':
      if (error.code === 'mfa_required') return t.errorMfaRequired;
      // Signed in but refused (a row the backend no longer lets this account write): the session is fine.
      return error.requiresSignIn ? t.errorAuth : t.errorNotAllowed;
    case 'validation':
      switch (error.code) {
        case 'not_found':
          return t.errorNotFound;
        case 'app_config':
          return t.errorAppConfig;
        case 'account_suspended':
          return t.authAccountSuspended;
        case 'admin_hidden':
          return t.errorAdminHidden;
        default:
          return t.errorValidation;
      }
    case 'server':
      return error.code === 'maintenance' ? t.errorMaintenance : t.errorServer;
    case 'unknown':
      return t.errorUnknown;
  }
}
