/**
 * The first `max` characters of a text, counted as the backend counts them: whole code points, so an emoji or another
 * character outside the basic plane is kept or left out whole (half of one makes the JSON it travels in unreadable).
 */
export const capCodePoints = (text: string, max: number): string =>
  text.length > max ? Array.from(text).slice(0, max).join('') : text;
