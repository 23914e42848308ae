/** Names of the routes that services and several screens open, so each is written once. */
export const POST_DETAILS_ROUTE = '/post-details-modern';
export const EVENTS_ROUTE = '/events';
export const EVENT_DETAILS_ROUTE = '/events/event-details';
export const DOCUMENT_DETAILS_ROUTE = '/documents/document-details';
