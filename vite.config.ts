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
    rollupOptions: { output: { chunkFileNames: 'assets/[hash].js' } },
    // Fonts stay files: the pages' policy takes fonts from the app's origin only.
    assetsInlineLimit: (file) => (/\.(woff2?|ttf|otf)$/i.test(file) ? false : undefined),
  },
});
