// Writes the theme into index.html when the app is built: the colour scheme is computed from a
// constant, so the phone need not compute it (nor download the colour library), and the start
// screen in index.html paints in its final colours before any script. In the built page it
// also preloads the Roboto face of the app's name, so the name does not change font when the
// splash page takes over.
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

/**
 * The theme's stylesheet, with the start screen's colour for light and dark. The colour
 * library is published with import paths Node cannot resolve, so the palette module is loaded
 * through Vite, which bundles the library in.
 */
async function themeCss() {
  const { module } = await runnerImport(
    fileURLToPath(new URL('../src/ui/theme_palette.ts', import.meta.url)),
    {
      configFile: false,
      logLevel: 'warn',
      environments: { inline: { resolve: { noExternal: ['@material/material-color-utilities'] } } },
    },
  );
  const splash = module.splashBackgrounds();
  return [
    module.themeStylesheet(),
    `:root { --app-start-background: ${splash.light}; }`,
    `@media (prefers-color-scheme: dark) { :root { --app-start-background: ${splash.dark}; } }`,
  ].join('\n');
}

/** @returns {import('vite').Plugin} */
export function themeInIndexHtml() {
  /** @type {Promise<string> | undefined} */
  let css;
  return {
    name: 'lumavento-theme-in-index-html',
    async transformIndexHtml(_html, context) {
      const titleFont = Object.keys(context.bundle ?? {}).find((file) =>
        /roboto-latin-700-normal-[^/]*\.woff2$/.test(file),
      );
      const style = {
        tag: 'style',
        attrs: { id: 'app-theme' },
        children: await (css ??= themeCss()),
      };
      const preload = {
        tag: 'link',
        attrs: {
          rel: 'preload',
          as: 'font',
          type: 'font/woff2',
          href: `/${titleFont}`,
          crossorigin: '',
        },
      };
      return [
        { ...style, injectTo: 'head-prepend' },
        ...(titleFont ? [{ ...preload, injectTo: 'head' }] : []),
      ];
    },
  };
}
