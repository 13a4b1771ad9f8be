// Where the catalogue's texts come from. Here every area's table arrives with both languages at once, which is what
// tests and Node tools need. The app build serves this module differently (scripts/vite/messageLanguages.ts): each
// language's texts become a chunk of their own, loaded by `loadMessageLanguage` before that language is first shown,
// so a phone downloads only the language it uses.
import type { LocaleName } from './formatTemplate';
import { type AllMessages, allMessages } from './messages';

/** The message table the catalogues are built from; in the app build a language's texts are in it once it loaded. */
export const messageTable: AllMessages = allMessages;

/**
 * Makes a language's texts available; resolves at once when they already are. In the app build a language not loaded
 * yet is not asked for while the device says it is offline, unless `evenOffline` (the start, which needs its texts).
 */
export function loadMessageLanguage(_lang: LocaleName, _options?: { readonly evenOffline?: boolean }): Promise<void> {
  return Promise.resolve();
}

/** Whether a language's texts are in `messageTable`. */
export function isMessageLanguageLoaded(_lang: LocaleName): boolean {
  return true;
}
