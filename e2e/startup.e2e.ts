/*
 * Runs the app in a browser and checks the order in which a page load fetches things. The first
 * test records requests and answers as strings in one array, in the order they happen, then
 * compares positions in that array. Recording has to be in place before the reload it watches. The
 * other two tests load the tutorial without signing in: one follows the carousel pictures in the
 * same way, the other compares the browser's own timings for fonts and for the largest paint.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { harnessForFile, withPage } from './harness';
import { expectHome, readyAccount, signInAs } from './people';

const harness = harnessForFile();

/** What the page asks of the back end, in order, with the custom token's answer among them. */
function recordStart(page: Page) {
  // Returned while still empty. The two listeners below go on pushing to this same array, so the
  // caller reads it only after the page has settled.
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Requests to other origins are left out, as are static assets, diagnostics, images and the
    // page itself, because a repeat among them would fail the duplicate check.
    if (url.origin !== harness().server.origin) return;
    if (/^\/assets\/|^\/cloud\/diagnostics|\/api\/v1\/images\//.test(url.pathname)) return;
    if (url.pathname === '/') return;
    // The time cursor of a first page is "now": the same page asked twice differs only there.
    const body = (request.postData() ?? '').replace(/"(newer|older)Than":"[^"]*",?/g, '');
    // The body is part of the entry, so two posts to one path count as a repeat only when they ask
    // for the same thing. The trim drops the blank left at the end when there is no body.
    seen.push(`${request.method()} ${url.pathname}${url.search} ${body}`.trim());
  });
  page.on('response', (response) => {
    const { pathname } = new URL(response.url());
    // Answers go in as plain phrases with no method in front, so the patterns for GET and POST
    // requests cannot match them. A second answer of the same kind would still show up as a
    // repeat.
    if (pathname.endsWith('/api/auth')) seen.push('custom token answered');
    if (pathname.endsWith('/api/v1/tenants')) seen.push('tenant list answered');
  });
  return seen;
}

/**
 * Holds the tenant list's answer until the custom token is asked (for at most `limitMs`),
 * so that a custom token that waits for the list shows, however fast the list answers.
 */
async function holdTenantList(page: Page, limitMs: number): Promise<void> {
  // The promise below runs its function at once and replaces this empty one with its resolver, so
  // the listener has the real one by the time a request arrives.
  let asked: () => void = () => {};
  const customTokenAsked = new Promise<void>((resolve) => (asked = resolve));
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/api/auth')) asked();
  });
  await page.route('**/api/v1/tenants', async (route) => {
    // If the custom token does wait for the list, nothing resolves the first promise. The time
    // limit then lets the list through, so the page still loads and the test fails on the order
    // instead of hanging.
    await Promise.race([customTokenAsked, new Promise((resolve) => setTimeout(resolve, limitMs))]);
    await route.continue();
  });
}

describe('a signed-in start', () => {
  it('asks for each thing once, for the custom token before the tenant list answers, and for every loading step before the custom token answers', async () => {
    const user = readyAccount(harness(), 'lena.marchetti');
    await withPage(harness(), 'startup-requests', async (page, context) => {
      await signInAs(harness(), page, context, user.userName);
      // Lets late requests of the sign-in itself pass before recording starts, so that they are
      // not taken for part of the reload.
      await page.waitForTimeout(1500);

      const seen = recordStart(page);
      await holdTenantList(page, 3000);
      await page.reload();
      await expectHome(page);
      await page.getByRole('article').first().waitFor();
      // What the steps only started comes in meanwhile (diagnostics keep the network busy).
      await page.waitForTimeout(2000);

      // An entry is a repeat when its first position is not its own: for a, b, a the third item
      // has first position 0, so the result is a.
      const repeated = seen.filter((request, i) => seen.indexOf(request) !== i);
      expect(repeated).toEqual([]);
      const customToken = seen.findIndex((request) =>
        request.startsWith('POST /env/prod/api/auth'),
      );
      // A missing request gives -1, which would pass the comparison below, so its presence is
      // checked first.
      expect(customToken).toBeGreaterThan(-1);
      expect(customToken).toBeLessThan(seen.indexOf('tenant list answered'));
      const answered = seen.indexOf('custom token answered');
      // Without an answer the index would be -1, and slicing to -1 would keep nearly the whole
      // list as "before".
      expect(answered).toBeGreaterThan(0);
      const before = seen.slice(0, answered);
      const stepRequests = {
        configuration: /^GET \S+\/api\/v1\/config\?/,
        settings: /^GET \S+\/api\/v1\/usersettings\?/,
        homeSettings: /^GET \S+\/api\/v1\/homescreen\?/,
        topics: /^GET \S+\/api\/v1\/tags\?/,
        languageCodes: /^GET \S+\/api\/v1\/resources\/lcidmappings\?/,
        postFeed: /^POST \S+\/api\/v2\/posts\/feed\?/,
        eventFeed: /^POST \S+\/api\/v1\/events\/feed\?/,
        documentFeed: /^POST \S+\/api\/v1\/documents\/feed\?/,
        surveys: /^GET \S+\/api\/v1\/surveys\?/,
      };
      // Turns each step into a name with true or false, so a failure shows by name which steps
      // came too late.
      const early = Object.fromEntries(
        Object.entries(stepRequests).map(([name, pattern]) => [
          name,
          before.some((request) => pattern.test(request)),
        ]),
      );
      expect(early).toEqual(Object.fromEntries(Object.keys(stepRequests).map((n) => [n, true])));
      // The four event lists, each once.
      expect(seen.filter((request) => stepRequests.eventFeed.test(request))).toHaveLength(4);
    });
  });

  it('a first start fetches the first tutorial picture first and the others once it shows', async () => {
    await withPage(harness(), 'tutorial-pictures', async (page) => {
      const seen: string[] = [];
      // The captured group is the bare file name, such as carousel_1.gif or
      // carousel_1_poster.webp.
      const tutorial = /\/assets\/images\/tutorial\/(carousel_\d(_poster)?\.\w+)$/;
      page.on('request', (request) => {
        const name = tutorial.exec(new URL(request.url()).pathname)?.[1];
        if (name) seen.push(name);
      });
      page.on('response', (response) => {
        const name = tutorial.exec(new URL(response.url()).pathname)?.[1];
        if (name) seen.push('got ' + name);
      });
      await page.goto('/');
      await page.getByRole('group', { name: 'Page 1 of 3' }).waitFor();
      // The third picture is the last one waited for; once it is asked for, the list holds enough
      // to judge the order.
      await expect.poll(() => seen.includes('carousel_3.gif')).toBe(true);
      const ready = seen.indexOf('got carousel_1.gif');
      expect(seen.slice(0, 2)).toEqual(['carousel_1_poster.webp', 'got carousel_1_poster.webp']);
      expect(ready).toBeGreaterThan(0);
      // Both the poster and the animation of page 1 contain carousel_1, so what is left is any
      // request or answer for another page that came before the first animation was answered.
      const early = seen.slice(0, ready).filter((item) => !item.includes('carousel_1'));
      expect(early).toEqual([]);
    });
  });

  it('a first start asks for the regular and bold fonts only once the first tutorial picture has painted', async () => {
    await withPage(harness(), 'tutorial-fonts', async (page) => {
      await page.goto('/');
      await page.getByRole('group', { name: 'Page 1 of 3' }).waitFor();
      const fontsAsked = () =>
        page.evaluate(
          () =>
            performance
              .getEntriesByType('resource')
              .filter((entry) => /roboto-latin-(400|700)-normal/.test(entry.name)).length,
        );
      await expect.poll(fontsAsked).toBe(2);
      const { picture, paintedAt, fonts } = await page.evaluate(async () => {
        // The buffered option also delivers paints that happened before this observer existed;
        // without it the promise could wait for a paint that is already over.
        const painted = await new Promise<PerformanceEntryList>((resolve) =>
          new PerformanceObserver((list) => resolve(list.getEntries())).observe({
            type: 'largest-contentful-paint',
            buffered: true,
          }),
        );
        // The browser reports a new entry each time a larger element paints, so the last one is
        // the largest so far.
        const largest = painted.at(-1) as PerformanceEntry & { url: string };
        return {
          picture: new URL(largest.url).pathname,
          paintedAt: largest.startTime,
          fonts: performance
            .getEntriesByType('resource')
            .filter((entry) => /roboto-latin-(400|700)-normal/.test(entry.name))
            .map((entry) => entry.startTime),
        };
      });
      expect(picture).toBe('/assets/images/tutorial/carousel_1_poster.webp');
      // Both times count from the start of the same page load, so they can be compared directly.
      for (const askedAt of fonts) expect(askedAt).toBeGreaterThan(paintedAt);
      // The texts are set in Roboto once the picture is there.
      const title = page.getByRole('heading', { name: 'Welcome to Ombrelin' });
      // The pattern is tied to the start of the list, so Roboto standing behind another family
      // would not match.
      await expect
        .poll(() => title.evaluate((el) => getComputedStyle(el).fontFamily))
        .toMatch(/^Roboto/);
    });
  });
});
