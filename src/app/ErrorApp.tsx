// The app when start-up failed: the start-up error screen with the failure's text, in Arabic or English as the
// device prefers, always in the light theme. There is no retry: a new start of the app is the way back.
import type { AppError } from '../core/errors/appError';
import { localeFromDeviceLanguages } from '../l10n/localeProvider';
import { StartupErrorScreen } from '../shared_ui/StartupErrorScreen/StartupErrorScreen';

export function ErrorApp({ error, languages }: { error: AppError; languages?: readonly string[] }) {
  const locale = localeFromDeviceLanguages(languages ?? globalThis.navigator?.languages ?? []);
  return <StartupErrorScreen error={error} language={locale} />;
}

export function errorAppFor(error: AppError) {
  return <ErrorApp error={error} />;
}
