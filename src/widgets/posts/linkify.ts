import { find } from 'linkifyjs';

/** A run of plain text, or a web or mail address with the address it opens. */
export type TextPiece =
  { kind: 'text'; text: string } | { kind: 'link'; text: string; url: string };

// Only these open from content; anything else stays plain text.
const ALLOWED_SCHEMES = /^(?:https?:\/\/|mailto:)/i;

/**
 * Web addresses count when they carry a scheme or start "www."; a bare domain
 * stays text, since file names such as "readme.md" look like one.
 */
function wanted(type: string, value: string, href: string): boolean {
  if (!ALLOWED_SCHEMES.test(href)) return false;
  return type === 'email' || ALLOWED_SCHEMES.test(value) || /^www\./i.test(value);
}

/**
 * Cuts a text into plain runs and the web and mail addresses it holds, in one
 * linear pass of the link scanner.
 */
export function linkify(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let last = 0;
  for (const match of find(text, { defaultProtocol: 'https' })) {
    if (!wanted(match.type, match.value, match.href)) continue;
    if (match.start > last) pieces.push({ kind: 'text', text: text.slice(last, match.start) });
    pieces.push({ kind: 'link', text: text.slice(match.start, match.end), url: match.href });
    last = match.end;
  }
  if (last < text.length) pieces.push({ kind: 'text', text: text.slice(last) });
  return pieces;
}
