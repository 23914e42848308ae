/*
 * Checks the asset files in the public folder against what the localization code expects to find
 * there. Each supported language's text file and picture list are read from disk and compared with
 * the English ones, which serve as the reference. The paths come from the same helpers the app's
 * loader uses, so a moved file fails here.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SUPPORTED_LANGUAGES, imageListPath, languageFilePath } from './AppLocalizations';

// The files the app ships: every language has every text and picture of English.
const PUBLIC = join(__dirname, '../../../public');
const readJson = (path: string) =>
  JSON.parse(readFileSync(join(PUBLIC, path), 'utf8')) as Record<string, unknown>;

/**
 * Read while the tests are being collected, so a missing or malformed English file stops the whole
 * file.
 */
const english = readJson(languageFilePath('en'));

describe.each(SUPPORTED_LANGUAGES)('the %s assets', (language) => {
  it('hold a non-empty text for every English key and no other', () => {
    const texts = readJson(languageFilePath(language));
    expect(Object.keys(texts).sort()).toEqual(Object.keys(english).sort());
    for (const [key, text] of Object.entries(texts)) {
      // The loader turns numbers and null into text without complaint, so the type is checked on
      // the raw JSON.
      expect(typeof text === 'string' && text.trim() !== '', key).toBe(true);
    }
  });

  it('keep the placeholders of the English texts', () => {
    const texts = readJson(languageFilePath(language));
    // Takes single and double braces: "{VAR1} {{appName}}" gives "{VAR1}" and "{{appName}}". The
    // lists are compared in order, so a translation that swaps two placeholders fails too.
    const placeholders = (text: unknown) => String(text).match(/\{\{?\w+\}\}?/g) ?? [];
    for (const key of Object.keys(english)) {
      expect(placeholders(texts[key]), key).toEqual(placeholders(english[key]));
    }
  });

  it('list pictures that exist, the same keys as English', () => {
    const pictures = readJson(imageListPath(language));
    expect(Object.keys(pictures).sort()).toEqual(Object.keys(readJson(imageListPath('en'))).sort());
    for (const file of Object.values(pictures)) {
      expect(existsSync(join(PUBLIC, 'assets/images', language, String(file))), String(file)).toBe(
        true,
      );
    }
  });
});

it('ships the fixed pictures and the about and changelog texts', () => {
  for (const path of [
    'assets/images/black.png',
    'assets/images/logo.png',
    'assets/images/loading_image.gif',
    'assets/images/public_posts_empty_state_bg_image.png',
    'assets/images/empty_state_search_people.png',
    ...[1, 2, 3].flatMap((n) => [
      `assets/images/tutorial/carousel_${n}.gif`,
      `assets/images/tutorial/carousel_${n}_poster.webp`,
    ]),
  ]) {
    expect(existsSync(join(PUBLIC, path)), path).toBe(true);
  }
  const about = readJson('assets/texts/about_the_app.json');
  expect(typeof about.ostrelle).toBe('string');
  expect(typeof about.vespral).toBe('string');
  const changelog = readJson('assets/texts/changelog.json');
  // Two levels of keys lead to each list of lines.
  for (const changes of Object.values(changelog)) {
    for (const lines of Object.values(changes as Record<string, unknown>)) {
      expect(Array.isArray(lines) && lines.every((l) => typeof l === 'string')).toBe(true);
    }
  }
});
