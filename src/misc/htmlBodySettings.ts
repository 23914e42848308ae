import { getBackendOrigin } from './buildSettings';

/**
 * Addresses the HTML body treats specially. None of them is a secret. Embed frames of the
 * streaming service become a link to its watch page; its pages and the outside sign-in
 * service's pages open outside; the video platform's mobile watch page opens nowhere.
 */
export const htmlBodySettings = {
  streamWebEmbedPrefix: 'https://web.microsoftstream.com/embed/video/',
  streamBareEmbedPrefix: 'https://microsoftstream.com/embed/video/',
  streamWatchPrefix: 'https://web.microsoftstream.com/video/',
  streamDomain: 'microsoftstream.com',
  signInHostPrefix: 'https://login.microsoftonline.com',
  mobileWatchPrefix: 'https://m.youtube.com/watch',
  /** Hosts besides the tenant API whose pictures and media bodies may show. */
  contentHosts: [] as readonly string[],
};

/** Where pictures and media of a body may come from: the tenant API and the content hosts. */
export function bodyMediaSources(): string[] {
  return [getBackendOrigin(), ...htmlBodySettings.contentHosts];
}
