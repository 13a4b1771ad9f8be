// Every area's message table, merged into the one table that both catalogues are built from.
// Each area module adds its table to this list.

export const allMessages = {} as const;

export type AllMessages = typeof allMessages;
