// The regions of the country-code picker: the built-in table, the first selection, the
// favourites block and the search over the table.
import table from './countryCodes.json';

export interface CountryCodeJson {
  name?: string;
  code?: string;
  dial_code?: string;
}

export class CountryCode {
  constructor(
    /** The region's name in its own language. */
    readonly countryName: string,
    readonly flagUri: string,
    /** ISO 3166-1 alpha-2. */
    readonly isoCode: string,
    readonly dialCode: string,
  ) {}

  toString(): string {
    return this.dialCode;
  }

  /** The name without brackets, cut before its first comma. */
  get countryCleanName(): string {
    return this.countryName.replace(/[[\]]/g, '').split(',')[0] ?? '';
  }

  get countryLongLabel(): string {
    return `${this.dialCode} ${this.countryCleanName}`;
  }
}

export function countryCodeFromJson(json: CountryCodeJson): CountryCode {
  const code = json.code ?? '';
  return new CountryCode(
    json.name ?? '',
    `flags/${code.toLowerCase()}.png`,
    code,
    json.dial_code ?? '',
  );
}

/** Every entry of the built-in table, in its order. */
export const countryCodes: readonly CountryCode[] = (table as CountryCodeJson[]).map(
  countryCodeFromJson,
);

export const INITIAL_SELECTION = '+86';
export const FAVORITE_SELECTIONS = ['+86', 'US', '+886', '+852', '+853'] as const;

/** An entry answers to its upper-cased code, its dial code or its upper-cased name. */
function answersTo(entry: CountryCode, selection: string): boolean {
  const wanted = selection.toUpperCase();
  return (
    entry.isoCode.toUpperCase() === wanted ||
    entry.dialCode === selection ||
    entry.countryName.toUpperCase() === wanted
  );
}

export function initialCountry(
  elements: readonly CountryCode[] = countryCodes,
  selection: string = INITIAL_SELECTION,
): CountryCode | undefined {
  return elements.find((entry) => answersTo(entry, selection)) ?? elements[0];
}

/** The favourite entries, in table order. */
export function favoriteCountries(
  elements: readonly CountryCode[] = countryCodes,
  favorites: readonly string[] = FAVORITE_SELECTIONS,
): CountryCode[] {
  return elements.filter((entry) => favorites.some((f) => answersTo(entry, f)));
}

/** Entries whose code, dial code or upper-cased name contains the upper-cased query. */
export function filterCountries(
  query: string,
  elements: readonly CountryCode[] = countryCodes,
): CountryCode[] {
  const q = query.toUpperCase();
  return elements.filter(
    (entry) =>
      entry.isoCode.includes(q) ||
      entry.dialCode.includes(q) ||
      entry.countryName.toUpperCase().includes(q),
  );
}
