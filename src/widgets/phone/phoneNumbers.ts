import {
  AsYouType,
  getCountries,
  getCountryCallingCode,
  parsePhoneNumberFromString,
  type CountryCode,
} from 'libphonenumber-js/min';
import metadata from 'libphonenumber-js/min/metadata';

/** At most this many characters in the field, formatting included. */
export const PHONE_MAX_LENGTH = 15;

/** Where the field starts: a country and the number within it, as digits. */
export interface PhoneValue {
  country: CountryCode | undefined;
  nationalNumber: string;
}

export interface CountryOption {
  code: CountryCode;
  name: string;
  dialCode: string;
}

const callingCodes = (metadata as { country_calling_codes: Record<string, string[]> })
  .country_calling_codes;

function isCountry(code: string): code is CountryCode {
  return (getCountries() as string[]).includes(code);
}

/** The country code when the selector knows it ("gb" reads as "GB"), else undefined. */
export function knownCountry(code: string | undefined): CountryCode | undefined {
  const upper = (code ?? '').trim().toUpperCase();
  return isCountry(upper) ? upper : undefined;
}

/**
 * A stored number (country code first, digits only or with a "+") as the field starts
 * from. A number the parser finds no region for keeps its calling code's main country;
 * a number it cannot read at all gives undefined, and the field starts empty.
 */
export function initializePhoneNumber(stored: string): PhoneValue | undefined {
  const digits = stored.replace(/\D/g, '');
  if (digits === '') return undefined;
  const parsed = parsePhoneNumberFromString('+' + digits);
  if (!parsed) return undefined;
  const country = parsed.country ?? knownCountry(callingCodes[parsed.countryCallingCode]?.[0]);
  return { country, nationalNumber: parsed.nationalNumber };
}

/** The typed text formatted for the country, as the field shows it while typing. */
export function formatAsTyped(text: string, country: CountryCode | undefined): string {
  const digits = text.replace(/\D/g, '');
  if (digits === '') return '';
  let formatted: string;
  if (!country || digits.startsWith('0')) {
    // With its trunk prefix the number formats the national way.
    formatted = new AsYouType(country).input(digits);
  } else {
    // Without it, as the international form shows it after the calling code.
    const prefix = '+' + getCountryCallingCode(country);
    formatted = new AsYouType()
      .input(prefix + digits)
      .slice(prefix.length)
      .trim();
  }
  // Formatting never pushes a number past the field's length: the digits alone then.
  return formatted.length <= PHONE_MAX_LENGTH ? formatted : digits.slice(0, PHONE_MAX_LENGTH);
}

/**
 * The field after a change: a number typed or pasted with its own "+" and calling code
 * takes that code's country and shows the rest; without a "+" the chosen country stays.
 * While the calling code is still being typed, the field shows the "+" and its digits.
 */
export function typedNumber(
  text: string,
  country: CountryCode | undefined,
): { country: CountryCode | undefined; text: string } {
  if (!text.trimStart().startsWith('+')) return { country, text: formatAsTyped(text, country) };
  const digits = text.replace(/\D/g, '');
  const typer = new AsYouType();
  typer.input('+' + digits);
  const callingCode = typer.getCallingCode();
  const typedCountry =
    callingCode === undefined
      ? undefined
      : (typer.getCountry() ?? knownCountry(callingCodes[callingCode]?.[0]));
  if (callingCode === undefined || typedCountry === undefined) {
    return { country, text: ('+' + digits).slice(0, PHONE_MAX_LENGTH) };
  }
  return {
    country: typedCountry,
    text: formatAsTyped(digits.slice(callingCode.length), typedCountry),
  };
}

/**
 * Whether the field's number can exist in its country, by the number's length there; a
 * "+" the field still shows names no country the selector knows.
 */
export function isPossibleNumber(text: string, country: CountryCode | undefined): boolean {
  const digits = text.replace(/\D/g, '');
  if (!country || digits === '' || text.trimStart().startsWith('+')) return false;
  return parsePhoneNumberFromString(digits, country)?.isPossible() ?? false;
}

/**
 * What the field reports: a plus, the country's calling code and the typed digits
 * (a leading trunk "0" dropped, as dialling from abroad does); empty without digits.
 */
export function reportedNumber(text: string, country: CountryCode | undefined): string {
  const digits = text.replace(/\D/g, '');
  if (digits === '' || !country) return '';
  const parsed = parsePhoneNumberFromString(digits, country);
  const national = parsed?.nationalNumber ?? digits;
  return '+' + getCountryCallingCode(country) + national;
}

/** Every country the selector offers, by its name in the given language. */
export function countryOptions(language: string): CountryOption[] {
  let names: Intl.DisplayNames | undefined;
  try {
    names = new Intl.DisplayNames([language, 'en'], { type: 'region' });
  } catch {
    names = undefined;
  }
  return getCountries()
    .map((code) => ({
      code,
      name: names?.of(code) ?? code,
      dialCode: '+' + getCountryCallingCode(code),
    }))
    .sort((a, b) => a.name.localeCompare(b.name, language));
}

/** The options whose name, code or dial code holds the query. */
export function filterCountries(options: readonly CountryOption[], query: string) {
  const wanted = query.trim().toLowerCase();
  if (wanted === '') return [...options];
  return options.filter(
    (o) =>
      o.name.toLowerCase().includes(wanted) ||
      o.code.toLowerCase() === wanted ||
      o.dialCode.includes(wanted.replace(/^\+?/, '+')),
  );
}
