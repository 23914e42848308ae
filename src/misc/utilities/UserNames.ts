/** The name fields of the signed-in user's settings. */
export interface SettingsNames {
  readonly firstName: string;
  readonly lastName: string;
  readonly preferredName?: string | null;
  readonly isUsingNickname?: boolean | null;
}

/** The name fields of a user of the directory; the chat placeholder has no names at all. */
export interface DirectoryNames {
  readonly firstName?: string | null;
  readonly lastName?: string | null;
  readonly preferredName?: string | null;
}

export const UNKNOWN_USER = 'Unknown User';

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The first user-perceived character, so an accented or emoji initial is never split. */
function firstCharacter(text: string): string {
  for (const { segment } of graphemes.segment(text)) return segment;
  return '';
}

function initial(text: string | null | undefined): string {
  return text ? firstCharacter(text).toUpperCase() : '';
}

export const UserNames = {
  /** The nickname when it is set and in use, else "First Last", else the first name. */
  settingsDisplayName(names: SettingsNames): string {
    const { firstName, lastName, preferredName, isUsingNickname } = names;
    if (preferredName && isUsingNickname === true) return preferredName;
    if (firstName !== '' && lastName !== '') return `${firstName} ${lastName}`;
    return firstName;
  },

  settingsFullName(names: SettingsNames): string {
    return `${names.firstName} ${names.lastName}`;
  },

  /** Initials of the first and the last name, each only when that name is set. */
  settingsInitials(names: SettingsNames): string {
    return initial(names.firstName) + initial(names.lastName);
  },

  /**
   * "First Last" when both are set, else the preferred name, else whichever name is set,
   * else "Unknown User".
   */
  directoryDisplayName(names: DirectoryNames): string {
    const first = names.firstName ?? '';
    const last = names.lastName ?? '';
    if (first !== '' && last !== '') return `${first} ${last}`;
    if (names.preferredName) return names.preferredName;
    if (first !== '') return first;
    if (last !== '') return last;
    return UNKNOWN_USER;
  },

  /**
   * Initials of the first and last names; failing those, the first character of each word
   * of the display name. A record without name fields (the placeholder) or a display name
   * with an empty word has none.
   */
  directoryInitials(names: DirectoryNames): string {
    if (names.firstName == null || names.lastName == null) return '';
    const fromNames = initial(names.firstName) + initial(names.lastName);
    if (fromNames !== '') return fromNames;
    const displayName = UserNames.directoryDisplayName(names);
    if (displayName === UNKNOWN_USER && !names.preferredName) return '';
    const words = displayName.split(' ');
    if (words.some((word) => word === '')) return '';
    return words
      .map((word) => firstCharacter(word))
      .join('')
      .toUpperCase();
  },
};
