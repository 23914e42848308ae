/*
 * Renders the scope around a small component that prints the language and one text, and checks
 * what reaches it while languages load, change or fail. Asset bundles are in memory, and the
 * device's languages are set by a spy on the browser's navigator. Texts that need a load are
 * awaited, while the loading view and ready-made texts can be read straight after rendering.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryAssetBundle } from '../../platform/assets/AssetBundle';
import { AppLocalizations } from './AppLocalizations';
import { AppLocalizationsDelegate } from './AppLocalizationsDelegate';
import { AppLocalizationsScope } from './AppLocalizationsScope';
import { useLocalizations } from './useLocalizations';

function Greeting() {
  const l = useLocalizations();
  return (
    <p>
      {l.locale}: {l.translate('hello')}
    </p>
  );
}

function assets(withFrench = true) {
  const bundle = new MemoryAssetBundle({
    'assets/languages/en.json': { hello: 'Hello' },
    'assets/images/en/images.json': {},
    'assets/languages/es.json': { hello: 'Hola' },
    'assets/images/es/images.json': {},
  });
  // Without these two files the load of "fr" is rejected, which drives the fallback to English.
  if (withFrench) {
    bundle.set('assets/languages/fr.json', { hello: 'Bonjour' });
    bundle.set('assets/images/fr/images.json', {});
  }
  return bundle;
}

/**
 * Returns the spy so that a test can change the list after the first render.
 */
function deviceLanguages(list: string[]) {
  return vi.spyOn(window.navigator, 'languages', 'get').mockReturnValue(list);
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('AppLocalizationsScope', () => {
  it('shows the loading view, then the texts of the device language', async () => {
    // "de-CH" has no supported language, so the next entry decides and "fr-CH" gives "fr".
    deviceLanguages(['de-CH', 'fr-CH', 'en']);
    render(
      <AppLocalizationsScope
        delegate={new AppLocalizationsDelegate(assets())}
        loading={<p>wait</p>}
      >
        <Greeting />
      </AppLocalizationsScope>,
    );
    expect(screen.getByText('wait')).toBeInTheDocument();
    expect(await screen.findByText('fr: Bonjour')).toBeInTheDocument();
    // The page's language follows in an effect, after the texts are drawn.
    await waitFor(() => expect(document.documentElement.lang).toBe('fr'));
  });

  it('follows a change of the device languages', async () => {
    const languages = deviceLanguages(['fr-FR']);
    render(
      <AppLocalizationsScope delegate={new AppLocalizationsDelegate(assets())}>
        <Greeting />
      </AppLocalizationsScope>,
    );
    await screen.findByText('fr: Bonjour');
    // The new list must be in place before the event, because the listener reads the languages
    // when it fires.
    languages.mockReturnValue(['es-ES']);
    act(() => {
      window.dispatchEvent(new Event('languagechange'));
    });
    expect(await screen.findByText('es: Hola')).toBeInTheDocument();
  });

  it('falls back to English when the language files cannot be read', async () => {
    render(
      <AppLocalizationsScope delegate={new AppLocalizationsDelegate(assets(false))} locale="fr">
        <Greeting />
      </AppLocalizationsScope>,
    );
    // The language reads "en" as well: the scope provides the whole English object, not French
    // with English texts.
    expect(await screen.findByText('en: Hello')).toBeInTheDocument();
  });

  it('still starts, with the fixed fallback texts, when English is missing too', async () => {
    render(
      <AppLocalizationsScope delegate={new AppLocalizationsDelegate(new MemoryAssetBundle())}>
        <Greeting />
      </AppLocalizationsScope>,
    );
    // With every load rejected, the scope provides an AppLocalizations that was never loaded; its
    // empty maps lead to the fixed text.
    expect(await screen.findByText('en: Unknown translation')).toBeInTheDocument();
  });

  it('provides ready-made texts at once', () => {
    const texts = AppLocalizations.fromMaps('es', { texts: { hello: '¡Hola!' } });
    render(
      <AppLocalizationsScope localizations={texts}>
        <Greeting />
      </AppLocalizationsScope>,
    );
    // Read without waiting, since given texts skip loading and are there on the first render.
    expect(screen.getByText('es: ¡Hola!')).toBeInTheDocument();
  });

  it('is required by useLocalizations', () => {
    // React reports the render error on the console; the spy keeps it out of the test output.
    const silence = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Greeting />)).toThrow(/AppLocalizationsScope/);
    silence.mockRestore();
  });
});
