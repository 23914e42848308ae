import { existsSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { precompress } from './scripts/precompress.ts';

/** What the first screen fetches after its script runs, so the page asks for it at once. */
const FIRST_SCREEN = {
  // The English texts and picture list load at every start: they are every language's fallback.
  languageFile: 'assets/languages/en.json',
  pictureList: 'assets/images/en/images.json',
  splashPicture: 'assets/whitelabels/ostrelle/launcher_screen.webp',
  // The splash's credit line is medium; regular and bold load when a screen shows them.
  fonts: /^assets\/roboto-latin-500-normal-[\w-]+\.woff2$/,
};

/**
 * What a signed-in start runs beyond the first chunk: the OAuth client, the services and screens
 * on demand, the sign-in flow, the loading screen, the home shell and its first page.
 */
const SIGNED_IN_START = [
  'platform/oauth/BrowserOAuthClient.ts',
  'whitelabels/onDemandServices.ts',
  'misc/routeScreens.ts',
  'screens/login/signInFlow.ts',
  'screens/login/LoadingScreen.tsx',
  'providers/startupPrefetch.ts',
  'models/UserSettingsReader.ts',
  'screens/HomeScreen.tsx',
  'screens/all_posts/AllPostListScreen.tsx',
];
// A renamed file would quietly fall out of the group: the build stops instead.
for (const path of SIGNED_IN_START) {
  if (!existsSync(new URL(`./src/${path}`, import.meta.url))) {
    throw new Error(`The signed-in start names ${path}, which does not exist`);
  }
}
const inSignedInStart = (id: string) =>
  SIGNED_IN_START.some((path) => id.replaceAll('\\', '/').endsWith('/src/' + path));

function firstScreenPreloads(): Plugin {
  let base = '/';
  return {
    name: 'first-screen-preloads',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const fonts = Object.keys(context.bundle ?? {})
          .filter((file) => FIRST_SCREEN.fonts.test(file))
          .sort();
        const link = (href: string, as: string, extra: Record<string, string> = {}) => ({
          tag: 'link',
          attrs: { rel: 'preload', href: base + href, as, ...extra },
          injectTo: 'head' as const,
        });
        return [
          link(FIRST_SCREEN.splashPicture, 'image', { type: 'image/webp', fetchpriority: 'high' }),
          link(FIRST_SCREEN.languageFile, 'fetch', { crossorigin: 'anonymous' }),
          link(FIRST_SCREEN.pictureList, 'fetch', { crossorigin: 'anonymous' }),
          ...fonts.map((file) =>
            link(file, 'font', { type: 'font/woff2', crossorigin: 'anonymous' }),
          ),
        ];
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), firstScreenPreloads(), precompress()],
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 1024,
    // The first chunk lists every chunk that loads on demand: hash-only names keep that
    // list short.
    rollupOptions: {
      output: {
        chunkFileNames: 'assets/[hash].js',
        // The signed-in start's code (with what it imports) is one chunk: split up it was
        // dozens of chunks, queueing on the browser's few connections to the origin a round trip
        // each turn, ahead of the tenant list and the custom token. The first chunk keeps what
        // the entry needs, or the group would take it from there.
        codeSplitting: {
          groups: [
            { name: 'first', tags: ['$initial'], priority: 2 },
            { name: 'signed-in-start', test: inSignedInStart, priority: 1 },
          ],
        },
      },
    },
    // Fonts stay files: the pages' policy takes fonts from the app's origin only.
    assetsInlineLimit: (file) => (/\.(woff2?|ttf|otf)$/i.test(file) ? false : undefined),
  },
});
