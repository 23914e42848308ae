export const StringExtension = {
  /**
   * The first UTF-16 unit upper-cased, the rest unchanged ("beta team" → "Beta team");
   * the empty text stays empty.
   */
  toSentenceCase(text: string): string {
    if (text.length === 0) return text;
    return text[0].toUpperCase() + text.slice(1);
  },
};
