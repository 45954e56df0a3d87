// Ids the client sends back to the server ("ip", wallpaper ids) come from the server's own
// answers; one that is no short token is a broken or hostile answer, not an id.
export const MAX_ID_LENGTH = 64;

const ID_TOKEN = /^[\p{L}\p{N}_.:-]+$/u;

/** True for an absent or empty id and for a short token of letters, digits and `_.:-`. */
export function isIdToken(id: string | undefined): boolean {
  if (id === undefined || id === '') return true;
  return id.length <= MAX_ID_LENGTH && ID_TOKEN.test(id);
}

/** For a log line: never the id itself, which may be megabytes long. */
export function describeBadId(id: string): string {
  return `an id of ${id.length} characters that is no short token`;
}
