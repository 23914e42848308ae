import type { HttpResponse } from '../platform/http/HttpClient';
import type { ApiProvider } from './ApiProvider';

// The feed's first page without the post store or its record readers: the signed-out
// start decides between the tutorial and the public feed on it, before either loads.

export const FEED_PATH = '/api/v2/posts/feed';
export const ANONYMOUS_FEED_PATH = '/api/v2/anonymous/posts/feed';
export const FEED_PAGE_SIZE = 10;

/** The signed-in feed, or its anonymous twin. */
export function feedPath(isLoggedIn: boolean): string {
  return isLoggedIn ? FEED_PATH : ANONYMOUS_FEED_PATH;
}

/** Asks for the first page of the feed. */
export function requestFirstFeedPage(
  api: ApiProvider,
  isLoggedIn: boolean,
  preferredLcid?: string,
): Promise<HttpResponse> {
  const queryParams = ['getMandatoryAndCompliance=true', 'maxResults=' + FEED_PAGE_SIZE];
  if (preferredLcid) queryParams.push('lcid=' + encodeURIComponent(preferredLcid));
  return api.post(feedPath(isLoggedIn), {
    body: '{}',
    shareAs: '{}',
    headers: { 'Content-Type': 'application/json' },
    queryParams,
  });
}

/** Whether a first page's answer lists any post; an unreadable answer lists none. */
export function pageHasRecords(body: string): boolean {
  try {
    const page: unknown = JSON.parse(body);
    return Array.isArray(page) && page.length > 0;
  } catch {
    return false;
  }
}
