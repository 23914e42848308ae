/** A run of plain text, or a web or mail address with the address it opens. */
export type TextPiece =
  { kind: 'text'; text: string } | { kind: 'link'; text: string; url: string };

// Web addresses with a scheme or starting "www.", and mail addresses.
const ADDRESS =
  /\b(?:https?:\/\/[^\s<>"]+|www\.[^\s<>"]+|[\w.+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+)/gi;
// Punctuation that ends a sentence rather than the address.
const TRAILING = /[.,;:!?'")\]}]+$/;

function target(address: string): string {
  if (/^https?:\/\//i.test(address)) return address;
  if (/^www\./i.test(address)) return 'https://' + address;
  return 'mailto:' + address;
}

/** Cuts a text into plain runs and the web and mail addresses it holds. */
export function linkify(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let last = 0;
  for (const match of text.matchAll(ADDRESS)) {
    let address = match[0];
    // A closing bracket stays when the address holds its opening one, as in wiki addresses.
    const trailing = TRAILING.exec(address)?.[0] ?? '';
    let cut = trailing.length;
    if (trailing.startsWith(')') && address.slice(0, -cut).includes('(')) cut -= 1;
    address = address.slice(0, address.length - cut);
    if (/^https?:\/\/$/i.test(address) || address === 'www.') continue;
    const start = match.index;
    if (start > last) pieces.push({ kind: 'text', text: text.slice(last, start) });
    pieces.push({ kind: 'link', text: address, url: target(address) });
    last = start + address.length;
  }
  if (last < text.length) pieces.push({ kind: 'text', text: text.slice(last) });
  return pieces;
}
