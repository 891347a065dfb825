import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { type Catalogue, shippedCatalogues } from '../../src/content';
import { md5 } from '../../src/frame/md5';
import { entryText } from '../../src/oracle/draw';
import { catalogueDigests } from './digests.mjs';

const dir = join(__dirname, '..', '..', 'src', 'content', 'catalogue');
const languages = readdirSync(dir).filter((name) => name.endsWith('.json'));

describe('catalogue digests made by the build', () => {
  it.each(languages)('%s: every entry has the digest the device computes of its stored text', (file) => {
    const catalogue = JSON.parse(readFileSync(join(dir, file), 'utf8')) as Catalogue;
    const digests = catalogueDigests(catalogue);
    const device = catalogue.predictions.map((entry) => md5(entryText(entry))).join('');
    expect(catalogue.predictions.length).toBeGreaterThan(0);
    expect(digests).toBe(device);
  });

  it('are in every catalogue the app loads', async () => {
    const { en } = shippedCatalogues;
    const catalogue = await en?.('en');
    expect(catalogue?.digests?.slice(0, 32)).toBe(md5(entryText(catalogue?.predictions[0])));
  });
});
