import type { Event } from '../../models/events/Event';

/** The language codes of an event's texts, or "en-us" for an event without translations. */
export function eventLanguageCodes(event: Event): string[] {
  const codes = Object.keys(event.translatedContent ?? {});
  return codes.length > 0 ? codes : ['en-us'];
}
