/** Names as a sentence lists them: "A", "A and B", "A, B and C"; past four, "A, B and C and 2 others". */
export function joinedNames(names: readonly string[]): string {
  if (names.length === 0) return '';
  if (names.length >= 5) {
    return `${joinedNames(names.slice(0, 3))} and ${names.length - 3} others`;
  }
  if (names.length === 1) return names[0];
  return `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;
}

/** The system line of members joining a chat. */
export function addedMembersLine(by: string, added: readonly string[]): string {
  return `${by} added ${joinedNames(added)}.`;
}

/** The system line of a member taken out of a chat. */
export function removedMemberLine(by: string, removed: string): string {
  return `${by} removed ${removed} from the chat.`;
}
