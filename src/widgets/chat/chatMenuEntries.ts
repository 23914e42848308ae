export type ChatMenuEntry =
  'editGroupName' | 'changeColor' | 'viewMembers' | 'restore' | 'archive' | 'delete' | 'leave';

/** The chat menu's entries in order: an archived chat offers only restoring and leaving. */
export function chatMenuEntries(memberCount: number, archived: boolean): ChatMenuEntry[] {
  const group = memberCount > 2;
  const entries: ChatMenuEntry[] = [];
  if (group && !archived) entries.push('editGroupName');
  if (!archived) entries.push('changeColor', 'viewMembers');
  entries.push(archived ? 'restore' : 'archive');
  entries.push(group ? 'leave' : 'delete');
  return entries;
}
