// Login replies carry the session's token map as map entries on the wire; they are
// decoded as a list so that every key survives, and read here as a Map.

export interface TokenEntry {
  key: string;
  value: string;
}

/** The token map of a login reply; a key sent twice keeps its later value. */
export function loginTokenMap(
  login: { tokens: readonly TokenEntry[] } | undefined,
): Map<string, string> {
  const tokens = new Map<string, string>();
  for (const { key, value } of login?.tokens ?? []) tokens.set(key, value);
  return tokens;
}

/** The entries to put in a login reply's `tokens`. */
export function tokenEntries(tokens: ReadonlyMap<string, string>): TokenEntry[] {
  return [...tokens].map(([key, value]) => ({ key, value }));
}
