import { z } from 'zod/mini';
import { readRecord, withDefault } from './RecordReader';

/** Another user as the back end's user directory returns it, keyed by the cloud user id. */
export interface VespralFirebaseUser {
  id: string;
  firebaseUserId: string;
  /** JSON key "preferredEmail". */
  email: string;
  preferredName: string;
  /** Absent only in the placeholder made while a user is being looked up. */
  firstName?: string;
  lastName?: string;
}

const text = withDefault(z.string(), '');

const vespralFirebaseUserSchema = z.pipe(
  z.object({
    id: text,
    firebaseUserId: text,
    preferredEmail: text,
    preferredName: text,
    firstName: text,
    lastName: text,
  }),
  z.transform((u): VespralFirebaseUser => ({
    id: u.id,
    firebaseUserId: u.firebaseUserId,
    email: u.preferredEmail,
    preferredName: u.preferredName,
    firstName: u.firstName,
    lastName: u.lastName,
  })),
);

export function vespralFirebaseUserFromJson(json: unknown): VespralFirebaseUser {
  return readRecord('VespralFirebaseUser', vespralFirebaseUserSchema, json);
}

export function vespralFirebaseUserToJson(
  user: VespralFirebaseUser,
): Record<string, string | null> {
  return {
    id: user.id,
    firebaseUserId: user.firebaseUserId,
    preferredEmail: user.email,
    preferredName: user.preferredName,
    firstName: user.firstName ?? null,
    lastName: user.lastName ?? null,
  };
}

const UNKNOWN_USER = 'Unknown User';

/** Values derived from a directory user, and its identity. */
export const VespralFirebaseUser = {
  /** Stands in while the user's record is being looked up. */
  placeholder(): VespralFirebaseUser {
    return { id: '-1', firebaseUserId: '-1', email: '-1', preferredName: UNKNOWN_USER };
  },

  /** "first last"; else the nickname; else the first name; "Unknown User" without names at all. */
  displayName(user: VespralFirebaseUser): string {
    const { firstName, lastName } = user;
    if (firstName === undefined || lastName === undefined) return UNKNOWN_USER;
    if (firstName !== '' && lastName !== '') return `${firstName} ${lastName}`;
    if (user.preferredName !== '') return user.preferredName;
    return firstName;
  },

  /**
   * The capitals of first and last name; without names, those of the display name's
   * words; empty when they cannot be told (a placeholder, or a blank word).
   */
  initials(user: VespralFirebaseUser): string {
    const { firstName, lastName } = user;
    if (firstName === undefined || lastName === undefined) return '';
    const fromNames =
      (firstName === '' ? '' : firstName.charAt(0).toUpperCase()) +
      (lastName === '' ? '' : lastName.charAt(0).toUpperCase());
    if (fromNames !== '') return fromNames;
    const name = VespralFirebaseUser.displayName(user);
    if (name === '') return '';
    const words = name.split(' ');
    if (words.some((word) => word === '')) return '';
    return words
      .map((word) => word.charAt(0))
      .join('')
      .toUpperCase();
  },

  /** Two records are the same user when their cloud user ids are equal. */
  equals(a: VespralFirebaseUser, b: VespralFirebaseUser): boolean {
    return a.firebaseUserId === b.firebaseUserId;
  },

  /** The key to use where records are hashed (maps, sets). */
  hashKey(user: VespralFirebaseUser): string {
    return user.firebaseUserId;
  },
};
