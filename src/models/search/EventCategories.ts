/** The four event lists; each member's text form is "EventCategories." and its name. */
export enum EventCategories {
  UPCOMING = 'EventCategories.UPCOMING',
  OPEN_FOR_RSVP = 'EventCategories.OPEN_FOR_RSVP',
  MY_EVENTS = 'EventCategories.MY_EVENTS',
  PAST = 'EventCategories.PAST',
}

/** The list's key text: "upcoming", "open for rsvp", "my events", "past". */
export function eventCategoryValue(category: EventCategories): string {
  return category
    .substring(category.lastIndexOf('.') + 1)
    .replaceAll('_', ' ')
    .toLowerCase();
}
