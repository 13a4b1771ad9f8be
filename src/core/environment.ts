// The build's environment and the build-time values the app is configured with.
import { defineEnum, type MemberOf } from './enums/enumeration';

export const AppEnvironment = defineEnum('AppEnvironment', ['dev', 'staging', 'prod']);
export type AppEnvironment = MemberOf<typeof AppEnvironment>;

/** The environment whose name equals the build's value; anything else is `dev`. */
export function environmentNamed(name: string | undefined): AppEnvironment {
  return AppEnvironment.members.find((m) => m === name) ?? 'dev';
}

/** The environment fixed at build time; the same member wherever it is asked within one build. */
export function currentEnvironment(): AppEnvironment {
  return environmentNamed(import.meta.env.VITE_APP_ENV);
}

export type BuildConfig = {
  /** The backend project's base URL. */
  readonly supabaseUrl: string;
  /** The backend project's public API key. */
  readonly supabaseAnonKey: string;
};

/** The required values, in the order their missing names are reported. */
const REQUIRED: readonly (readonly [keyof BuildConfig, string])[] = [
  ['supabaseUrl', 'VITE_SUPABASE_URL'],
  ['supabaseAnonKey', 'VITE_SUPABASE_ANON_KEY'],
];

export type BuildValues = Partial<Record<keyof BuildConfig, string | undefined>>;

export function buildValues(): BuildValues {
  return {
    supabaseUrl: import.meta.env.VITE_SUPABASE_URL,
    supabaseAnonKey: import.meta.env.VITE_SUPABASE_ANON_KEY,
  };
}

/** The names of the required values that are empty, each once, in a fixed order. */
export function missingConfigNames(values: BuildValues): string[] {
  return REQUIRED.filter(([field]) => (values[field] ?? '').trim() === '').map(([, name]) => name);
}

/** The backend project's base URL as built in, or empty when it was not given. */
export function backendBaseUrl(): string {
  return (import.meta.env.VITE_SUPABASE_URL ?? '').trim();
}
