// The catalogue texts that the design system's own components show besides the currency label: retry, loading,
// offline, the discard question, and every failure message.
import type { FailureTexts } from '../core/errors/appError';

export type DsSharedTexts = Record<
  | 'retry'
  | 'loading'
  | 'offline'
  | 'cachedDataNotice'
  | 'semanticsSeparator'
  | 'clearSearch'
  | 'back'
  | 'close'
  | 'undo'
  | 'leaveConfirmTitle'
  | 'leaveConfirmBody'
  | 'leaveConfirmStay'
  | 'leaveConfirmLeave',
  string
> &
  FailureTexts;
