import { linkSettings } from '../../src/misc/buildSettings';

/**
 * Where a demo wrapped link leads: the mail-safety service's links carry their target in
 * "url". Answers undefined for any other link, and for a target that is not a web address.
 */
export function resolveDemoLink(link: string): string | undefined {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  const host = url.hostname.toLowerCase();
  const suffix = linkSettings.mailSafetyHostSuffix;
  if (host !== suffix && !host.endsWith('.' + suffix)) return undefined;
  const target = url.searchParams.get('url');
  if (!target) return undefined;
  try {
    const parsed = new URL(target);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:'
      ? parsed.toString()
      : undefined;
  } catch {
    return undefined;
  }
}
