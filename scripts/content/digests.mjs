// The catalogue's digests, computed when the app is built instead of on the device: a Vite plugin adds to
// each catalogue file the MD5 digest of every prediction entry's stored text, in the list's order, as one
// string of 32 hexadecimal digits per entry. The draw reads them in place of hashing the list itself; the
// keys of the seen-predictions store are these same digests.
import { createHash } from 'node:crypto';

const CATALOGUE_FILE = /[\\/]src[\\/]content[\\/]catalogue[\\/]\w+\.json$/;

/** @typedef {string | { phrase?: unknown }} CatalogueEntry */

/**
 * The stored text of an entry: its `phrase` when it is a record with one, else the entry itself.
 * @param {CatalogueEntry | null | undefined} entry
 * @returns {string}
 */
function storedText(entry) {
  if (entry && typeof entry === 'object') return typeof entry.phrase === 'string' ? entry.phrase : '';
  return entry ?? '';
}

/**
 * The digests of a catalogue's prediction list, 32 hexadecimal digits each, end to end.
 * @param {{ predictions: (CatalogueEntry | null)[] }} catalogue
 */
export function catalogueDigests(catalogue) {
  return catalogue.predictions
    .map((entry) => createHash('md5').update(storedText(entry), 'utf8').digest('hex'))
    .join('');
}

/** @returns {import('vite').Plugin} */
export function catalogueDigestsPlugin() {
  return {
    name: 'ambrel-catalogue-digests',
    enforce: 'pre',
    transform(code, id) {
      if (!CATALOGUE_FILE.test(id.split('?')[0] ?? id)) return null;
      const catalogue = JSON.parse(code);
      return { code: JSON.stringify({ ...catalogue, digests: catalogueDigests(catalogue) }), map: null };
    },
  };
}
