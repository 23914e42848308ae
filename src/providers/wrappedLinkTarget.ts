import { linkSettings } from '../misc/buildSettings';
import { isPlainId } from '../misc/utilities/plainId';
import { FEED_TARGET } from './feedTarget';

// The reading of a wrapped link's resolved address. Only links from the mail-safety
// service need it, so it loads with the first of them.

const WORKPLACE_POST_PREFIX = 'context=%7B%22subEntityId%22%3A%22post%7C';
const SEPARATOR = '%7C';

/** Where a resolved wrapped link leads. */
export type WrappedLinkTarget =
  /** Another link inside it, to follow. */
  | { kind: 'inner'; link: string }
  /** A post id or "feed"; the id may not be plain yet. */
  | { kind: 'post'; id: string }
  /** A plain event id or "feed". */
  | { kind: 'event'; id: string }
  | { kind: 'invitation'; link: string }
  /** Nothing of ours: it opens where it leads. */
  | { kind: 'elsewhere' }
  /** Nothing to do (not an address, or an event id that is not plain). */
  | { kind: 'none' };

export function wrappedLinkTarget(location: string): WrappedLinkTarget {
  let target: URL;
  try {
    target = new URL(location);
  } catch {
    return { kind: 'none' };
  }
  const query = target.searchParams;
  const path = target.pathname;
  const inner = query.get('link');
  if (inner !== null) return { kind: 'inner', link: inner };
  if (query.has('postId')) return { kind: 'post', id: query.get('postId') ?? '' };
  if (path.includes('/posts/')) {
    return { kind: 'post', id: path.substring(path.indexOf('/posts/') + 7) || FEED_TARGET };
  }
  if (path.includes('/events/')) {
    const rest = path.substring(path.indexOf('/events/') + 8) || FEED_TARGET;
    return isPlainId(rest) ? { kind: 'event', id: rest } : { kind: 'none' };
  }
  if (target.hostname.includes(linkSettings.workplaceChatHost)) {
    const text = target.search.substring(1);
    if (text.includes(WORKPLACE_POST_PREFIX)) {
      const rest = text.split(WORKPLACE_POST_PREFIX).join('');
      if (rest.includes(SEPARATOR)) {
        return { kind: 'post', id: rest.substring(0, rest.indexOf(SEPARATOR)) };
      }
    }
  }
  if (query.has('context')) return { kind: 'post', id: query.get('context') ?? '' };
  const full = target.toString();
  if (full === linkSettings.intranetNewsPage || location === linkSettings.intranetNewsPage) {
    return { kind: 'post', id: FEED_TARGET };
  }
  if (full.includes(linkSettings.intranetHostSuffix + '/sites/')) {
    return { kind: 'post', id: FEED_TARGET };
  }
  if (query.has('inviteToken') && query.has('tenantId') && query.has('tenantName')) {
    return { kind: 'invitation', link: full };
  }
  return { kind: 'elsewhere' };
}
