// The floors of src/, checked on every `npm run lint`. Biome refuses the imports nobody may make at all
// (compose, main, start, e2e, scripts); this check refuses what only types may cross, which Biome's
// restricted imports cannot tell apart: a room (oracle, monetisation, engagement, journal, pwa, the platform
// implementations) takes objects only from its own folder, the frame and the bottom floor, and names the
// other rooms' types with `import type`. The frame takes objects only from the bottom floor (types, config,
// content, the platform definitions), and nothing below takes objects from the top floor (compose, main,
// start, appcore). Tests and src/test assemble rooms together and are not checked here.
//
// Every rule is written by folder, so files moving inside a folder keep their floor. Prints each crossing
// with its file and line and exits 1 when there is one.
import { readdirSync, readFileSync } from 'node:fs';
import { join, posix, relative } from 'node:path';
import ts from 'typescript';

const root = join(import.meta.dirname, '..');
const ROOMS = ['oracle', 'monetisation', 'engagement', 'journal', 'pwa', 'platform'];

/** The floor a file of src/ stands on, or null for the tests and test helpers, which this check leaves alone.
 * @param {string} file path from the repository root, with forward slashes */
export function floorOf(file) {
  if (/\.test\.ts$/.test(file) || file.startsWith('src/test/')) return null;
  if (/^src\/(compose|main)\.ts$|^src\/start\//.test(file)) return 'top';
  if (file === 'src/app.ts' || file === 'src/config.ts' || file.startsWith('src/content/')) return 'bottom';
  if (/^src\/platform\/(types\.ts$|.*\/definitions\.ts$)/.test(file)) return 'bottom';
  const folder = file.split('/')[1] ?? '';
  if (folder === 'frame') return 'frame';
  if (ROOMS.includes(folder)) return folder;
  return null;
}

/** Floors a file on `floor` may take objects (not only types) from.
 * @param {string} floor */
function reachable(floor) {
  if (floor === 'bottom') return ['bottom'];
  if (floor === 'frame') return ['bottom', 'frame'];
  return ['bottom', 'frame', floor];
}

/** The imports of one file that carry objects: `import type`, `import { type X }` and `export type` are left out.
 * @param {string} text @returns {{ specifier: string, line: number }[]} */
export function valueImports(text) {
  const source = ts.createSourceFile('f.ts', text, ts.ScriptTarget.Latest, true);
  /** @type {{ specifier: string, line: number }[]} */
  const found = [];
  /** @param {ts.Node} node @param {ts.Expression} specifier */
  const add = (node, specifier) => {
    if (ts.isStringLiteral(specifier)) {
      found.push({ specifier: specifier.text, line: source.getLineAndCharacterOfPosition(node.getStart()).line + 1 });
    }
  };
  /** @param {ts.Node} node */
  const visit = (node) => {
    if (ts.isImportDeclaration(node)) {
      const clause = node.importClause;
      const bindings = clause?.namedBindings;
      const onlyTypes =
        clause?.isTypeOnly ||
        (clause &&
          !clause.name &&
          bindings &&
          ts.isNamedImports(bindings) &&
          bindings.elements.length > 0 &&
          bindings.elements.every((e) => e.isTypeOnly));
      if (!onlyTypes) add(node, node.moduleSpecifier);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && !node.isTypeOnly) {
      add(node, node.moduleSpecifier);
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword && node.arguments[0]) {
      add(node, node.arguments[0]);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** Every crossing in src/, as printable lines. */
export function crossings() {
  /** @type {string[]} */
  const out = [];
  for (const entry of readdirSync(join(root, 'src'), { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !entry.name.endsWith('.ts')) continue;
    const file = relative(root, join(entry.parentPath, entry.name)).split('\\').join('/');
    const floor = floorOf(file);
    if (!floor || floor === 'top') continue;
    for (const { specifier, line } of valueImports(readFileSync(join(root, file), 'utf8'))) {
      if (!specifier.startsWith('.')) continue;
      const target = posix.normalize(posix.join(posix.dirname(file), specifier));
      const targetFloor = floorOf(/\.\w+$/.test(target) ? target : `${target}.ts`) ?? floorOf(`${target}/index.ts`);
      if (targetFloor && !reachable(floor).includes(targetFloor)) {
        out.push(`${file}:${line} takes objects from ${target} (${targetFloor}); ${floor} may name its types only`);
      }
    }
  }
  return out;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const found = crossings();
  for (const line of found) console.error(line);
  if (found.length > 0) process.exit(1);
}
