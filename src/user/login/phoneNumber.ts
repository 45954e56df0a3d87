// The typed phone number as the services take it, through the phone-number parser.
import {
  isSupportedCountry,
  parsePhoneNumberWithError,
  type CountryCode as Region,
} from 'libphonenumber-js';

/**
 * The E.164 form of the typed number for the region (or, for a region the parser has no plan
 * for, the dial code), or undefined when it is not a valid number or the parser fails.
 */
export function e164ForRegion(typed: string, region: string, dialCode: string): string | undefined {
  const text = typed.trim();
  if (text === '') return undefined;
  try {
    const upper = region.toUpperCase();
    const parsed = isSupportedCountry(upper)
      ? parsePhoneNumberWithError(text, { defaultCountry: upper as Region })
      : parsePhoneNumberWithError(text, { defaultCallingCode: dialCode.replace(/^\+/, '') });
    return parsed.isValid() ? parsed.number : undefined;
  } catch {
    return undefined;
  }
}
