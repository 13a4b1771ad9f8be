import { type RefObject, useEffect } from 'react';
import type { AppError } from '@/core/errors/appError';

/**
 * After a failed step the focus goes to the field the failure is about, so that the keyboard and a screen reader are
 * where the fix is made; focus already in one of the form's fields (the one the step was sent from) stays there. A
 * failure about the whole form has no field and leaves the focus where it is.
 */
export function useFocusOnFailure(failure: AppError | undefined, field: RefObject<HTMLElement | null> | undefined) {
  useEffect(() => {
    const target = field?.current;
    if (!failure || !target) return;
    const at = document.activeElement;
    const form = target.closest('form');
    if (at instanceof HTMLElement && form?.contains(at) && at.matches('input, textarea, select')) return;
    target.focus();
  }, [failure, field]);
}
