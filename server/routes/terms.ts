/*
 * Serves a static terms page whose wording lives in SECTIONS and whose product name comes from the
 * edition settings. The handler turns the sections into markup and hands it to the page helpers
 * shared with sign-in.
 */
import type { FastifyPluginAsync } from 'fastify';
import { editionSettings } from '../../src/misc/buildSettings';
import { escapeHtml, page, sendPage } from '../identity/signInPage';

/** Where the app's terms dialog points ("View terms"). */
export const TERMS_PATH = '/TOS';

/**
 * Plain text, shown in this order. Markup written here would appear literally, because the handler
 * escapes headings and texts.
 */
const SECTIONS: [heading: string, text: string][] = [
  [
    'What this service is',
    `${editionSettings.displayName} shows the news, events, documents and conversations that your organisation publishes for its people.`,
  ],
  [
    'Your account',
    'You sign in with the account your organisation gave you. Keep its password to yourself and sign out on devices you share.',
  ],
  [
    'What you post',
    'Comments and posts you write are seen by the people of your organisation. Write nothing you would not say to them in person.',
  ],
  [
    'Your data',
    'Your organisation decides what is kept about you and for how long. Ask its support address for a copy or for a correction.',
  ],
  [
    'This copy',
    'This is the demo page of the local back end; a real edition points its terms dialog at its own terms.',
  ],
];

/** The terms of service, a page of its own (not the app's page, which a miss would serve). */
export const termsRoutes: FastifyPluginAsync = async (app) => {
  app.get(TERMS_PATH, async (_request, reply) => {
    const title = `${editionSettings.displayName} terms of service`;
    // Joined into finished markup, so each piece of text has to be escaped at this point.
    const body = [
      `<h1>${escapeHtml(title)}</h1>`,
      ...SECTIONS.map(
        ([heading, text]) =>
          `<section><h2>${escapeHtml(heading)}</h2><p>${escapeHtml(text)}</p></section>`,
      ),
    ].join('\n');
    // The page is built in a callback because sendPage supplies the nonce that it needs.
    return sendPage(reply, 200, (nonce) => page(title, nonce, body));
  });
};
