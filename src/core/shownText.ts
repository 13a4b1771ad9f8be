// Something to show: a character that is neither white space nor an invisible format character (zero-width space,
// direction marks, word joiner, byte order mark...), so a text of nothing but those never blanks what shows it.
const HAS_TEXT = /[^\s\p{Cf}]/u;

/** Whether the text holds something a reader would see. */
export const hasShownText = (text: string): boolean => HAS_TEXT.test(text);
