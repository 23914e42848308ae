/** The header's full and collapsed heights, and how far it collapses before the lines go. */
export const HEADER_MAX_EXTENT = 180;
export const HEADER_MIN_EXTENT = 70;
const HEADER_FADE_DISTANCE = 54;

/** How far the header has collapsed: 0 open, 1 from a collapse of 54 on. */
export function headerProgress(collapsed: number): number {
  if (collapsed <= 0) return 0;
  return collapsed > HEADER_FADE_DISTANCE ? 1 : collapsed / HEADER_FADE_DISTANCE;
}

/** The header's third line: the kind of account, in words. */
export function accountKindLine(provider: string | null): string {
  const kind = provider ?? '';
  const lower = kind.toLowerCase();
  if (lower.includes('azuread')) return 'Microsoft Account';
  if (lower === 'vespral-local') return 'Vespral Account';
  return kind === '' ? '' : kind.charAt(0).toUpperCase() + kind.substring(1).toLowerCase();
}

/** Names come from the company directory for work accounts: not editable here. */
export function namesEditable(provider: string | null, saving: boolean): boolean {
  return !saving && !(provider ?? '').toLowerCase().includes('azuread');
}

/**
 * The nickname field never fails; what it decides is the switch. A nickname of two or
 * more characters keeps it; a shorter one turns it off, unless it is exactly one blank.
 */
export function nicknameSwitchAfterCheck(nickname: string, switchOn: boolean): boolean {
  if (nickname.length >= 2 || nickname === ' ') return switchOn;
  return false;
}

/** Before a save: an empty or one-blank nickname is cleared and the switch goes off. */
export function nicknameBeforeSave(
  nickname: string,
  switchOn: boolean,
): { nickname: string; switchOn: boolean } {
  if (nickname === '' || nickname === ' ') return { nickname: '', switchOn: false };
  return { nickname, switchOn };
}

export const FIRST_NAME_MIN_LENGTH = 2;

/** The number typed is sent only from four characters on. */
export function phoneToSend(mobile: string): string | undefined {
  return mobile.length >= 4 ? mobile : undefined;
}

/** The summary's text key from the four notification switches. */
export function notificationSummaryKey(flags: readonly boolean[]): string {
  const on = flags.filter(Boolean).length;
  if (on === flags.length) return 'preferences_notifications_all_enabled_message';
  if (on === 0) return 'preferences_notifications_all_disabled_message';
  return 'preferences_notifications_custom_settings_message';
}
