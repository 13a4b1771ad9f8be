// How REST says it refused the access token a request carried: "PGRST301" for a token it could not read, and, in
// newer releases, "PGRST303" for claims it would not take ("JWT expired", "JWT issued at future"). A renewed session
// may cure either.
const REFUSED_TOKEN_CODES: ReadonlySet<unknown> = new Set(['PGRST301', 'PGRST303']);

export const isRefusedTokenCode = (code: unknown): boolean => REFUSED_TOKEN_CODES.has(code);
