import type { MessageTable } from './messages';
import { messagesEn } from './messagesEn';
import { messagesZh } from './messagesZh';

// The tables that exist, by locale name; each is built only when first registered.
const availableTables: Readonly<Record<string, () => MessageTable>> = {
  en: messagesEn,
  zh: messagesZh,
};

// One lookup state for the whole app: tables stay registered once registered.
const registeredTables = new Map<string, MessageTable>();
let currentLocaleName: string | undefined;

/**
 * The canonical spelling of a locale name: after a two- or three-letter language part a "-"
 * becomes "_", and a region of up to three letters is upper-cased ("zh-cn" gives "zh_CN").
 */
export function canonicalizeLocaleName(name: string): string {
  const match = /^([A-Za-z]{2,3})[-_](.+)$/.exec(name);
  if (!match) return name;
  const [, language = '', rest = ''] = match;
  return `${language}_${rest.length <= 3 ? rest.toUpperCase() : rest}`;
}

/** The language part of a locale name: what comes before the first separator, lower-cased. */
export function languagePartOf(name: string): string {
  return (name.split(/[-_]/)[0] ?? '').toLowerCase();
}

// The name, then its canonical form, then its language part: the first that passes `exists`.
function resolveLocaleName(name: string, exists: (candidate: string) => boolean) {
  return [name, canonicalizeLocaleName(name), languagePartOf(name)].find(exists);
}

/**
 * Registers the table that the locale name resolves to. False when no table fits, in which
 * case nothing is registered.
 */
export function initializeMessages(name: string): boolean {
  const chosen = resolveLocaleName(name, (candidate) => Object.hasOwn(availableTables, candidate));
  if (chosen === undefined) return false;
  if (!registeredTables.has(chosen)) {
    const build = availableTables[chosen];
    if (build) registeredTables.set(chosen, build());
  }
  return true;
}

/** Makes the canonical form of the name the locale that every later lookup reads. */
export function setCurrentTextLocale(name: string): void {
  currentLocaleName = canonicalizeLocaleName(name);
}

/** The locale that lookups read; undefined before the first load. */
export function currentTextLocale(): string | undefined {
  return currentLocaleName;
}

/** Names of the tables registered so far, in registration order. */
export function registeredTextLocales(): string[] {
  return [...registeredTables.keys()];
}

/** The Chinese table's text for the key: the default of every lookup ("" where it has none). */
function chineseText(key: string): string {
  const table = messagesZh();
  const message = Object.hasOwn(table, key) ? table[key] : undefined;
  return typeof message === 'string' ? message : '';
}

/**
 * The key's text in the current text locale, or the Chinese text when no registered table
 * fits the locale or the table lacks the key.
 */
export function lookupText(key: string): string {
  if (currentLocaleName === undefined) return chineseText(key);
  const tableName = resolveLocaleName(currentLocaleName, (candidate) =>
    registeredTables.has(candidate),
  );
  const table = tableName === undefined ? undefined : registeredTables.get(tableName);
  const message = table && Object.hasOwn(table, key) ? table[key] : undefined;
  // A parameterised message needs its value, which a plain lookup does not have.
  return typeof message === 'string' ? message : chineseText(key);
}

/** Back to the state before the first load: no tables, no current locale. */
export function resetAppTextForTests(): void {
  registeredTables.clear();
  currentLocaleName = undefined;
}
