// The page names the app's start chunk (src/start.ts) and the chunks it imports for preloading, so that the
// browser fetches them beside the small page entry instead of after it. Build only.

const START = /[\\/]src[\\/]start\.ts$/;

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
        return [...names]
          .filter((name) => !entries.has(name))
          .map((name) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `./${name}` },
            injectTo: 'head',
          }));
      },
    },
  };
}
