/*
 * Feeds links to the deep-link provider and checks which of its targets they set: post, event,
 * document or invitation. Most cases call the handler directly on a new provider with an in-memory
 * link source; the last one lets the links arrive through that source instead. One back end is
 * started before the cases and stopped after them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../../server/app';
import { linkSettings } from '../misc/buildSettings';
import { MemoryDynamicLinks } from '../platform/cloud/DynamicLinks';
import { startBackend, stopBackend } from '../test/backend';
import { DeeplinkProvider } from './DeeplinkProvider';

let server: RunningServer;
beforeAll(async () => {
  server = await startBackend();
});
afterAll(async () => {
  await stopBackend(server);
});

/**
 * Escaping the whole target keeps its own "?" and "&" out of the outer query. Unescaped, the
 * invitation's "&tenantId=abc" would become a parameter of the wrapper.
 */
const safe = (target: string) =>
  `https://eur01.${linkSettings.mailSafetyHostSuffix}/?url=${encodeURIComponent(target)}&data=x`;
/**
 * The context parameter is URL-encoded JSON whose subEntityId reads "post|p-42|more"; the expected
 * post id is the middle part.
 */
const TEAMS = `https://${linkSettings.workplaceChatHost}/l/entity/app?context=%7B%22subEntityId%22%3A%22post%7Cp-42%7Cmore%22%7D`;
const INVITE = 'https://app.example/invite?inviteToken=t0k&tenantId=abc&tenantName=Ostrelle';

function provider(opened: string[] = []) {
  // The default array is created anew at each call, so recorded links do not leak between cases.
  return new DeeplinkProvider({
    links: new MemoryDynamicLinks(),
    openOutside: (link) => opened.push(link),
  });
}

/**
 * Partial lets a row name only the targets it expects to be set.
 */
type Targets = Partial<
  Pick<DeeplinkProvider, 'postTarget' | 'eventTarget' | 'documentTarget' | 'invitation'>
>;

describe('handleDeepLink', () => {
  it.each<[string, string, Targets]>([
    ['a post id followed by "&"', 'https://app.example/posts/p-1&utm=mail', { postTarget: 'p-1' }],
    ['both "events" and "posts"', 'https://app.example/posts/events/e-7', { eventTarget: 'e-7' }],
    ['a document', 'https://app.example/documents/d-3', { documentTarget: 'd-3' }],
    ['the identity return address', 'io.app://auth_okta_v1/posts/p-9', {}],
    ['an id that is not plain', 'https://app.example/posts/..%2F..%2Fadmin', {}],
    [
      'a rewritten link to "/posts/"',
      safe('https://intranet.example/posts/'),
      { postTarget: 'feed' },
    ],
    ['a rewritten link to a post', safe('https://x.example/news/posts/p-5'), { postTarget: 'p-5' }],
    [
      'a rewritten link with "postId"',
      safe('https://x.example/a?postId=p-6'),
      { postTarget: 'p-6' },
    ],
    ['a rewritten link to an event', safe('https://x.example/events/e-2'), { eventTarget: 'e-2' }],
    ['a workplace-chat link', safe(TEAMS), { postTarget: 'p-42' }],
    ['the intranet news page', safe(linkSettings.intranetNewsPage), { postTarget: 'feed' }],
    [
      'an intranet site',
      safe(`https://hr.${linkSettings.intranetHostSuffix}/sites/hr`),
      { postTarget: 'feed' },
    ],
    [
      'a link inside a link',
      safe(`https://x.example/?link=${encodeURIComponent(safe('https://y.example/posts/p-8'))}`),
      { postTarget: 'p-8' },
    ],
    ['an invitation', safe(INVITE), { invitation: INVITE }],
  ])('%s', async (_case, link, expected) => {
    const links = provider();
    await links.handleDeepLink(link);
    // The row's values are spread over four blanks, so each row also asserts that the targets it
    // does not name stay empty. For "/posts/events/e-7" that means eventTarget "e-7" and
    // postTarget "".
    expect({
      postTarget: links.postTarget,
      eventTarget: links.eventTarget,
      documentTarget: links.documentTarget,
      invitation: links.invitation,
    }).toEqual({
      postTarget: '',
      eventTarget: '',
      documentTarget: '',
      invitation: '',
      ...expected,
    });
  });

  it('opens a rewritten link that names nothing outside the app, web addresses only', async () => {
    const opened: string[] = [];
    const links = provider(opened);
    const plain = safe('https://elsewhere.example/page');
    await links.handleDeepLink(plain);
    // The address handed over is the still wrapped one, not the page inside it.
    expect(opened).toEqual([plain]);
    expect(links.postTarget).toBe('');
  });

  it('stops following links inside links after a few levels', async () => {
    let link = safe('https://y.example/posts/deep');
    // Four more rounds put the post under five wrappers in all. The table above shows two being
    // followed; the exact limit between them is not pinned here.
    for (let i = 0; i < 4; i++) link = safe(`https://x.example/?link=${encodeURIComponent(link)}`);
    const links = provider();
    await links.handleDeepLink(link);
    expect(links.postTarget).toBe('');
  });

  it('leaves every target alone when the wrapped link resolves to nothing', async () => {
    const links = provider();
    // A preset value tells "left alone" from "reset to empty", which a blank start could not.
    links.postTarget = 'kept';
    await links.handleDeepLink(`https://eur01.${linkSettings.mailSafetyHostSuffix}/?data=no-url`);
    expect(links.postTarget).toBe('kept');
  });

  it('handles the link that launched the app and later ones', async () => {
    const source = new MemoryDynamicLinks();
    source.initialAppLink = 'https://app.example/posts/first';
    const links = new DeeplinkProvider({ links: source });
    // Nothing here returns a promise to wait on, so the check is retried until the target appears.
    // The second link is emitted only after that, which keeps the two apart.
    await expect.poll(() => links.postTarget).toBe('first');
    source.emit('https://app.example/events/e-1');
    await expect.poll(() => links.eventTarget).toBe('e-1');
  });
});
