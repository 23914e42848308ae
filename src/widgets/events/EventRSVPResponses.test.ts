/*
 * Checks the two pure functions behind the RSVP sheet without rendering anything. Each event is
 * `Event.empty()` with only the tested fields replaced.
 */
import { describe, expect, it } from 'vitest';
import { AttendanceType } from '../../models/events/AttendanceType';
import { Event } from '../../models/events/Event';
import { answersAreValid, offeredOptions } from './EventRSVPResponses';

const { InPerson, Online, Waitlist, NotAttending } = AttendanceType;

describe('RSVP choices', () => {
  // `toEqual` compares arrays in order, so the sequence of the options is checked too. The waiting
  // list is available in the first three rows but expected only in the third, where both kinds of
  // place are gone.
  it.each([
    [
      { isInPersonAvailable: true, isOnlineAvailable: true, isWaitlistAvailable: true },
      [InPerson, Online, NotAttending],
    ],
    [
      { isInPersonAvailable: false, isOnlineAvailable: true, isWaitlistAvailable: true },
      [Online, NotAttending],
    ],
    [
      { isInPersonAvailable: false, isOnlineAvailable: false, isWaitlistAvailable: true },
      [Waitlist, NotAttending],
    ],
    [
      { isInPersonAvailable: false, isOnlineAvailable: false, isWaitlistAvailable: false },
      [NotAttending],
    ],
  ])('%o offers %o', (places, options) => {
    expect(offeredOptions({ ...Event.empty(), ...places })).toEqual(options);
  });

  it('needs every required question answered, an emptied answer included, unless not attending', () => {
    const event: Event = {
      ...Event.empty(),
      questions: {
        need: { isRequired: true, body: 'Needed?' },
        extra: { isRequired: false, body: 'Anything else?' },
      },
    };
    // An answer to the optional question does not make up for the missing required one.
    expect(answersAreValid(event, InPerson, new Map([['extra', 'x']]))).toBe(false);
    expect(answersAreValid(event, NotAttending, new Map())).toBe(true);
    // The key `need` is present with an empty text, and its presence alone is enough.
    expect(answersAreValid(event, Online, new Map([['need', '']]))).toBe(true);
    expect(answersAreValid(Event.empty(), InPerson, new Map())).toBe(true);
  });
});
