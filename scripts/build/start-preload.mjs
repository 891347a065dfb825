// The page names the app's start chunk (src/start.ts) and the chunks it imports for preloading, so that the
// browser fetches them beside the small page entry instead of after it. It also lists each language's
// catalogue chunk (`<meta name="catalogue-files">`, data only), so that the start can have the expected
// language's fetched early and run only when the reading needs it. The simulated phone's chunk is named too
// (`<meta name="simulator-chunk">`), for the app's server to preload on a page asked for a phone. Build only.

const START = /[\\/]src[\\/]start[\\/]start\.ts$/;
const SIMULATOR = /[\\/]src[\\/]platform[\\/]simulator[\\/]index\.ts$/;
const CATALOGUE = /[\\/]src[\\/]content[\\/]catalogue[\\/](\w+)\.json$/;

/** @returns {import('vite').Plugin} */
export function startPreload() {
  return {
    name: 'ambrel-start-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
        const start = chunks.find((chunk) => START.test(chunk.facadeModuleId ?? ''));
        if (!start) return [];
        /** @type {Set<string>} */
        const names = new Set();
        /** @param {string} name */
        const walk = (name) => {
          if (names.has(name)) return;
          names.add(name);
          const chunk = chunks.find((c) => c.fileName === name);
          for (const next of chunk?.imports ?? []) walk(next);
        };
        walk(start.fileName);
        // The entry itself is the page's script already.
        const entries = new Set(chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName));
        /** @type {Record<string, string>} */
        const catalogues = {};
        for (const chunk of chunks) {
          const lang = CATALOGUE.exec(chunk.facadeModuleId ?? '')?.[1];
          if (lang) catalogues[lang] = `./${chunk.fileName}`;
        }
        /** @type {import('vite').HtmlTagDescriptor[]} */
        const tags = [...names]
          .filter((name) => !entries.has(name))
          .map((name) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `./${name}` },
            injectTo: 'head',
          }));
        tags.push({
          tag: 'meta',
          attrs: { name: 'catalogue-files', content: JSON.stringify(catalogues) },
          injectTo: 'head',
        });
        const simulator = chunks.find((chunk) => SIMULATOR.test(chunk.facadeModuleId ?? ''));
        if (simulator)
          tags.push({
            tag: 'meta',
            attrs: { name: 'simulator-chunk', content: `./${simulator.fileName}` },
            injectTo: 'head',
          });
        return tags;
      },
    },
  };
}
