/*
 * Exercises text lookup and language loading against an in-memory bundle. The first group works on
 * AppLocalizations directly and covers the fallback chain, the choice of singular or plural, and
 * loads that must fail. The second goes through the delegate, which maps locale tags to a
 * supported language and keeps the promise of each load. Log lines are captured around the tests
 * because a lookup that finds nothing does not throw: it logs and returns a fixed value.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../platform/logging/DebugLog';
import { MemoryAssetBundle } from '../../platform/assets/AssetBundle';
import { AppLocalizations } from './AppLocalizations';
import { AppLocalizationsDelegate } from './AppLocalizationsDelegate';

/**
 * Built anew for each test, since tests change its entries and read its request list. It has no
 * Spanish files, so loading "es" fails until a test adds them; French lacks only_en and page_2, so
 * those lookups must reach English.
 */
function bundle() {
  return new MemoryAssetBundle({
    'assets/languages/en.json': { hello: 'Hello', only_en: 'English only', count: 3, flag: true },
    'assets/languages/fr.json': { hello: 'Bonjour', app: 'Bienvenue dans {{appName}}' },
    'assets/images/en/images.json': { page_1: 'one.svg', page_2: 'two.svg' },
    'assets/images/fr/images.json': { page_1: 'un.svg' },
  });
}

let log = captureLog();
afterEach(() => {
  log.stop();
  log = captureLog();
});

describe('AppLocalizations', () => {
  it('falls back from French to English, then to the fixed texts', async () => {
    const fr = new AppLocalizations('fr');
    await fr.load(bundle());

    expect(fr.translate('hello')).toBe('Bonjour');
    expect(fr.dateLocale?.code).toBe('fr');
    expect(fr.translate('only_en')).toBe('English only');
    expect(fr.translate('app')).toBe('Bienvenue dans {{appName}}');
    expect(fr.translate('nowhere')).toBe('Unknown translation');

    expect(fr.getTranslatedImagePath('page_1')).toBe('assets/images/fr/un.svg');
    expect(fr.getTranslatedImagePath('page_2')).toBe('assets/images/en/two.svg');
    expect(fr.getTranslatedImagePath('page_9')).toBe('assets/images/black.png');

    // Falling back to English is silent; only keys missing from both languages are logged.
    expect(log.lines).toEqual([
      'No Translation found for "nowhere" in locale "fr"',
      'No Image found for "page_9" in locale "fr"',
    ]);
  });

  it.each([
    ['en', 1, '1 reply'],
    ['en', 0, '0 replies'],
    ['en', 2, '2 replies'],
    // French says 0 and 1 in the singular.
    ['fr', 0, '0 réponse'],
    ['fr', 1, '1 réponse'],
    ['fr', 2, '2 réponses'],
    // A language without its own text takes the whole English text, singular included.
    ['es', 1, '1 reply'],
    ['es', 3, '3 replies'],
  ] as const)('counts in %s: %d', (locale, count, text) => {
    // With "es" and 3 the number is plural, so no "_one" form is looked up and
    // translate('replies') finds the English text, giving "3 replies".
    const l = AppLocalizations.fromMaps(locale, {
      texts: locale === 'fr' ? { replies: '{VAR1} réponses', replies_one: '{VAR1} réponse' } : {},
      englishTexts: { replies: '{VAR1} replies', replies_one: '{VAR1} reply' },
    });
    // A loaded English instance keeps its texts in this map and not in englishTexts, so the
    // English cases fill it the same way.
    if (locale === 'en')
      l.texts.set('replies', '{VAR1} replies').set('replies_one', '{VAR1} reply');
    expect(l.translateCount('replies', count)).toBe(text);
  });

  it('in English reads only the English files and turns values into texts', async () => {
    const assets = bundle();
    const en = new AppLocalizations('en');
    await en.load(assets);

    // Sorted because the files are requested in parallel. A second read of the English files as
    // their own fallback would show up as extra entries.
    expect(assets.requests.sort()).toEqual([
      'assets/images/en/images.json',
      'assets/languages/en.json',
    ]);
    expect(en.englishTexts.size).toBe(0);
    expect(en.dateLocale).toBeUndefined();
    expect(en.englishPictures.size).toBe(0);
    expect(en.translate('count')).toBe('3');
    expect(en.translate('flag')).toBe('true');
    expect(en.translate('hello')).toBe('Hello');
  });

  it.each([
    ['a missing language file', 'assets/languages/es.json', undefined],
    ['a broken language file', 'assets/languages/es.json', '{"hello": '],
    ['a language file that is a list', 'assets/languages/es.json', '["hola"]'],
    ['a missing English picture list', 'assets/images/en/images.json', undefined],
  ])('fails to load with %s', async (_case, path, body) => {
    // Starts from a complete Spanish set and spoils one path, so the failure comes from that path
    // alone. The list is valid JSON and is refused by the object check in readTextMap.
    const assets = bundle();
    assets.set('assets/languages/es.json', { hello: 'Hola' });
    assets.set('assets/images/es/images.json', {});
    if (body === undefined) assets.delete(path);
    else assets.set(path, body);
    await expect(new AppLocalizations('es').load(assets)).rejects.toThrow();
  });
});

describe('AppLocalizationsDelegate', () => {
  it.each([
    ['en', true],
    ['fr-CA', true],
    ['es_MX', true],
    ['ES', true],
    ['de-DE', false],
    ['', false],
  ])('isSupported(%j) is %s', (locale, supported) => {
    expect(new AppLocalizationsDelegate(bundle()).isSupported(locale)).toBe(supported);
  });

  it.each([
    [['de-DE', 'fr-BE', 'en'], 'fr'],
    [['es-419'], 'es'],
    [['de', 'it'], 'en'],
    [[], 'en'],
  ])('resolves %j to %s', (preferred, language) => {
    expect(new AppLocalizationsDelegate(bundle()).resolve(preferred)).toBe(language);
  });

  it('loads a language once, retries one that failed, and never reloads', async () => {
    const assets = bundle();
    const delegate = new AppLocalizationsDelegate(assets);
    const first = await delegate.load('fr-FR');
    // The same object, not just equal texts: "fr-FR" and "fr" share one entry, kept under the
    // language code.
    expect(await delegate.load('fr')).toBe(first);
    expect(assets.requests.filter((p) => p === 'assets/languages/fr.json')).toHaveLength(1);

    // The delegate attaches its own rejection handler before returning the promise, so the failed
    // entry is already removed when this line finishes and the next load starts afresh.
    await expect(delegate.load('es')).rejects.toThrow(/es\.json/);
    assets.set('assets/languages/es.json', { hello: 'Hola' });
    assets.set('assets/images/es/images.json', {});
    expect((await delegate.load('es')).translate('hello')).toBe('Hola');

    await expect(delegate.load('de')).rejects.toThrow(/Unsupported/);
    expect(delegate.shouldReload(new AppLocalizationsDelegate(assets))).toBe(false);
  });
});
