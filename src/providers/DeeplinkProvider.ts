import { linkSettings } from '../misc/buildSettings';
import { isPlainId } from '../misc/utilities/plainId';
import {
  dynamicLinks,
  resolveWrappedLink,
  type DynamicLinks,
} from '../platform/cloud/DynamicLinks';
import { openExternalUrl } from '../platform/device/ExternalApp';
import { debugLog } from '../platform/logging/DebugLog';
import { ChangeNotifier } from '../platform/notifier/ChangeNotifier';

export { FEED_TARGET } from './feedTarget';
/** A wrapped link inside a wrapped link is followed this deep, no further. */
const MAX_LINK_DEPTH = 3;

export interface DeeplinkOptions {
  links?: DynamicLinks;
  resolve?: (link: string) => Promise<string | undefined>;
  openOutside?: (link: string) => void;
}

function isMailSafetyHost(host: string): boolean {
  const suffix = linkSettings.mailSafetyHostSuffix;
  const lower = host.toLowerCase();
  return lower === suffix || lower.endsWith('.' + suffix);
}

function hostOf(link: string): string | undefined {
  try {
    return new URL(link).hostname;
  } catch {
    return undefined;
  }
}

/** The id a link names, cut before its first "&" (and any query or fragment); "" when unusable. */
function idFrom(segment: string): string {
  const id = segment.split(/[&?#]/)[0];
  return isPlainId(id) || id === '' ? id : '';
}

/** The pending target of the last link: a post, an event, a document or an invitation. */
export class DeeplinkProvider extends ChangeNotifier {
  /** A post id, or "feed". */
  postTarget = '';
  /** An event id, or "feed". */
  eventTarget = '';
  documentTarget = '';
  /** The full text of an invitation link. */
  invitation = '';
  private readonly resolve: (link: string) => Promise<string | undefined>;
  private readonly openOutside: (link: string) => void;

  constructor(options: DeeplinkOptions = {}) {
    super();
    this.resolve = options.resolve ?? resolveWrappedLink;
    this.openOutside = options.openOutside ?? ((link) => void openExternalUrl(link));
    void this.initDynamicLinks(options.links ?? dynamicLinks());
  }

  get hasInvitation(): boolean {
    return this.invitation !== '';
  }

  clearInvitation(): void {
    this.invitation = '';
  }

  /**
   * A cancelled or failed sign-in drops every pending target: the public shell
   * would otherwise start the sign-in again on each redraw for a target it cannot serve.
   */
  clearTargets(): void {
    this.postTarget = '';
    this.eventTarget = '';
    this.documentTarget = '';
    this.invitation = '';
  }

  async initDynamicLinks(links: DynamicLinks): Promise<void> {
    links.onLink(
      (link) => void this.handleDeepLink(link),
      (error) => debugLog('Dynamic link error: ' + String(error)),
    );
    const launch = await links.getInitialAppLink().catch(() => undefined);
    if (launch) await this.handleDeepLink(launch);
  }

  async handleDeepLink(link: string, depth = 0): Promise<void> {
    const host = hostOf(link);
    const wrapped = link.includes('url') || link.includes(linkSettings.mailSafetyHostSuffix);
    // Only the mail-safety service's links are sent off for resolving.
    if (wrapped && host !== undefined && isMailSafetyHost(host)) {
      await this.handleWrapped(link, depth);
      return;
    }
    this.handleDirect(link);
  }

  private handleDirect(link: string): void {
    const last = link.includes('/') ? link.substring(link.lastIndexOf('/') + 1) : '';
    if (link.includes('auth_okta_v1')) return;
    const id = idFrom(last);
    if (link.includes('events')) this.eventTarget = id;
    else if (link.includes('posts')) this.postTarget = id;
    else if (link.includes('documents')) this.documentTarget = id;
    else return;
    this.notifyListeners();
  }

  private async handleWrapped(link: string, depth: number): Promise<void> {
    const location = await this.resolve(link);
    if (location === undefined) return;
    const reader = await import('./wrappedLinkTarget').catch((error: unknown) => {
      debugLog('Wrapped link not read: ' + String(error));
      return undefined;
    });
    if (!reader) return;
    const target = reader.wrappedLinkTarget(location);
    switch (target.kind) {
      case 'inner':
        if (depth + 1 < MAX_LINK_DEPTH) await this.handleDeepLink(target.link, depth + 1);
        return;
      case 'post':
        return this.setPost(target.id);
      case 'event':
        this.eventTarget = target.id;
        return;
      case 'invitation':
        this.invitation = target.link;
        this.notifyListeners();
        return;
      case 'elsewhere':
        // Web addresses only.
        if (/^https?:\/\//i.test(link)) this.openOutside(link);
        return;
      case 'none':
        return;
    }
  }

  /** Waits for the next routing; an id that is not plain is dropped. */
  private setPost(id: string): void {
    if (isPlainId(id)) this.postTarget = id;
  }
}
