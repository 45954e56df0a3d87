// Session primitives: whether a user is signed in, and the token map sent with calls.
// Token maps are Maps, so keys such as "__proto__" are ordinary keys.
import { log } from '../log';
import { prefs } from './preferences';

export type TokenMap = Map<string, string>;

/** The stored token map, or undefined when signed out or when the text is not an object of texts. */
export function readTokenMap(): TokenMap | undefined {
  const raw = prefs().getText('SP_TOKEN');
  if (raw === '') return undefined;
  return decodeTokenMap(raw);
}

export function decodeTokenMap(raw: string): TokenMap | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    log.warn('stored token is not JSON; treating the session as signed out');
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    log.warn('stored token is not a JSON object; treating the session as signed out');
    return undefined;
  }
  const map: TokenMap = new Map();
  let dropped = 0;
  for (const [key, value] of Object.entries(parsed)) {
    if (typeof value === 'string') map.set(key, value);
    else dropped += 1;
  }
  if (dropped > 0)
    log.warn(`stored token had ${dropped} member(s) that are not texts; dropped them`);
  return map;
}

/** JSON object text of a token map, for storing under "SP_TOKEN". */
export function encodeTokenMap(map: ReadonlyMap<string, string>): string {
  // Build the text by hand: an object literal would turn "__proto__" into a prototype.
  const members = [...map].map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)}`);
  return `{${members.join(',')}}`;
}

export function isLoggedIn(): boolean {
  const map = readTokenMap();
  return map !== undefined && map.size > 0;
}

/** A copy of the token map for call metadata, or undefined when there is none. */
export function readTokenMetadata(): TokenMap | undefined {
  const map = readTokenMap();
  return map === undefined ? undefined : new Map(map);
}
