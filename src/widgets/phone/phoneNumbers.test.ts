/*
 * Checks the phone number helpers without rendering the field: reading a stored number, formatting
 * and reporting typed digits, searching the country list, and switching country on a pasted
 * calling code. The tables chain the helpers, so the output of one step is the input of the next.
 * The expected spacing and regions come from libphonenumber-js metadata.
 */
import { describe, expect, it } from 'vitest';
import {
  countryOptions,
  filterCountries,
  formatAsTyped,
  initializePhoneNumber,
  isPossibleNumber,
  knownCountry,
  reportedNumber,
  typedNumber,
} from './phoneNumbers';

describe('a stored number read back into the field', () => {
  it.each([
    ['33612345678', { country: 'FR', nationalNumber: '612345678' }],
    ['+12025550143', { country: 'US', nationalNumber: '2025550143' }],
    // A number the metadata finds no region for keeps its calling code's main country.
    ['447700900123', { country: 'GB', nationalNumber: '7700900123' }],
    ['', undefined],
    ['999', undefined],
    ['not a number', undefined],
  ])('%j', (stored, expected) => {
    expect(initializePhoneNumber(stored)).toEqual(expected);
  });
});

describe('typing a number', () => {
  it.each([
    ['612345678', 'FR', '6 12 34 56 78', '+33612345678'],
    // The trunk prefix formats the national way and is dropped from what is reported.
    ['0612345678', 'FR', '06 12 34 56 78', '+33612345678'],
    ['7700900123', 'GB', '7700 900123', '+447700900123'],
    ['', 'GB', '', ''],
    ['12345', undefined, '12345', ''],
    ['1234567890123456789', 'FR', '123456789012345', '+33123456789012345'],
  ] as const)('%j in %s shows %j and reports %j', (typed, country, shown, reported) => {
    expect(formatAsTyped(typed, country)).toBe(shown);
    // Reports from the formatted text, since that is what the field holds. The 19 digits typed for
    // FR are first cut to 15, so the report is "+33" and those 15. With no country there is no
    // calling code to add, and the report is empty.
    expect(reportedNumber(formatAsTyped(typed, country), country)).toBe(reported);
  });
});

describe('the country list', () => {
  it('knows codes in any case and finds countries by name, code or dial code', () => {
    expect([
      knownCountry('gb'),
      knownCountry(' FR '),
      knownCountry('XX'),
      knownCountry(undefined),
    ]).toEqual(['GB', 'FR', undefined, undefined]);
    const options = countryOptions('en');
    // A lower bound, not an exact count, so a metadata update that adds or drops a region does not
    // break the test.
    expect(options.length).toBeGreaterThan(200);
    expect(filterCountries(options, 'france').map((o) => o.code)).toEqual(['FR']);
    // Names are matched by substring, so "de" also finds Sweden, and "+44" is shared by several
    // regions. Both checks therefore ask only that the expected country is among the results.
    expect(filterCountries(options, 'de').map((o) => o.code)).toContain('DE');
    expect(filterCountries(options, '+44').map((o) => o.code)).toContain('GB');
  });
});

describe('a number typed with its own country', () => {
  it.each([
    ['+44 7700 900123', 'FR', 'GB', '7700 900123', true],
    ['+33 6 12 34 56 78', 'GB', 'FR', '6 12 34 56 78', true],
    // Still typing the calling code: the "+" stays and the country with it.
    ['+', 'FR', 'FR', '+', false],
    ['+3', 'GB', 'GB', '+3', false],
    ['+33 6 12-34', 'GB', 'FR', '6 12 34', false],
    ['12', 'FR', 'FR', '1 2', false],
    ['612345678', 'FR', 'FR', '6 12 34 56 78', true],
  ] as const)('%j with %s chosen is %s %j, possible: %s', (typed, chosen, country, shown, ok) => {
    const next = typedNumber(typed, chosen);
    expect(next).toEqual({ country, text: shown });
    // Judges the resulting text and country, not the typed ones. "+33 6 12-34" switches GB to FR
    // and leaves "6 12 34", too few digits for France, so it is not possible. "+3" is refused
    // because its "+" is still shown.
    expect(isPossibleNumber(next.text, next.country)).toBe(ok);
  });
});
