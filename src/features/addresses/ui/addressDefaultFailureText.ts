// How a refused "make default" is told, alike on the saved-addresses page and in the home's address chooser.
import { type AppError, failureMessageOf } from '@/core/errors/appError';
import type { ZelvoriaL10n } from '@/l10n/zelvoriaL10n';

/**
 * Why an address was not made the default: one deleted meanwhile (a delete still on its way here, or from another
 * phone) is no longer there; any other failure is told as any failure is.
 */
export const addressDefaultFailureText = (error: AppError, t: ZelvoriaL10n): string =>
  error.code === 'address_not_found' ? t.errorNotFound : failureMessageOf(error, t);
