// The layout that docs/architecture.md describes, held true: the paths it names exist, no
// import runs back up the way from the screen to the wire, no two modules import each other in
// a circle, and the trip record's members are read in src/trips alone.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import ts from 'typescript';

import {
  importCycles,
  importGraph,
  projectFiles,
  repoRoot,
  type Import,
  type ImportGraph,
} from './importGraph';

const architecture = readFileSync(join(repoRoot, 'docs/architecture.md'), 'utf8');
const topFolders = ['src', 'dev', 'e2e', 'bench', 'browser', 'build-checks', 'plugins', 'scripts'];
const anchored = new RegExp(`^(${[...topFolders, 'docs', 'public', 'assets'].join('|')})/`);
const fileName = /^[\w.-]+\.(ts|tsx|js|json|md|html)$|^[\w-]+\/$/;

const isFile = (path: string) => existsSync(path) && statSync(path).isFile();

/** A path as the docs write it: a file, a folder ending in `/`, or a module named without its extension. */
function exists(path: string): boolean {
  const full = join(repoRoot, path);
  if (path.endsWith('/')) return existsSync(full) && statSync(full).isDirectory();
  return isFile(full) || ['.ts', '.tsx', '.js'].some((extension) => isFile(full + extension));
}

/** Whether a folder holds `name` (a file, or a folder ending in `/`) at any depth. */
function holds(folder: string, name: string): boolean {
  const full = join(repoRoot, folder);
  if (!existsSync(full) || !statSync(full).isDirectory()) return false;
  return readdirSync(full, { withFileTypes: true }).some((entry) =>
    entry.isDirectory()
      ? `${entry.name}/` === name || holds(`${folder}/${entry.name}`, name)
      : entry.name === name,
  );
}

type Bullet = { line: number; text: string; folder: string | null; section: string };

/**
 * The doc's list items, each with what its lines say and the folder it is about: the first path
 * from the root that it or the item it stands under names (a module's folder for a module).
 */
function bullets(markdown: string): Bullet[] {
  const found: Bullet[] = [];
  const folders: { indent: number; folder: string | null }[] = [];
  let section = '';
  markdown.split('\n').forEach((text, index) => {
    const heading = /^#+\s+(.*)$/.exec(text);
    if (heading !== null) {
      section = heading[1];
      folders.length = 0;
      return;
    }
    const item = /^(\s*)- /.exec(text);
    const last = found[found.length - 1];
    if (item === null) {
      // A continuation line belongs to the item above it; a blank line or prose ends the list.
      if (/^\s+\S/.test(text) && last !== undefined && last.line + 1 >= index) {
        last.text += ` ${text.trim()}`;
        last.line = index;
      } else if (!/^\s*$/.test(text)) folders.length = 0;
      return;
    }
    const indent = item[1].length;
    while (folders.length > 0 && folders[folders.length - 1].indent >= indent) folders.pop();
    const own = codeSpans(text).find((span) => anchored.test(span));
    const folder =
      own === undefined
        ? (folders[folders.length - 1]?.folder ?? null)
        : own.endsWith('/')
          ? own.slice(0, -1)
          : dirname(own);
    folders.push({ indent, folder });
    found.push({ line: index, text, folder, section });
  });
  return found;
}

const codeSpans = (text: string) => [...text.matchAll(/`([^`]+)`/g)].map((match) => match[1]);

describe('docs/architecture.md', () => {
  const items = bullets(architecture);

  it('is read item by item, each with the folder it is about', () => {
    const about = (name: string) =>
      items.find(({ text }) => codeSpans(text).includes(name))?.folder;
    expect([about('tripView.ts'), about('pollClock.ts'), about('Spinner.shared.ts')]).toEqual([
      'src/trips',
      'src/customerHome',
      'src/components/spinner',
    ]);
  });

  it('names only paths from the root that exist', () => {
    const missing = codeSpans(architecture).filter((span) => anchored.test(span) && !exists(span));
    expect(missing).toEqual([]);
  });

  it('names only files that exist in the folder each item is about', () => {
    const missing = items.flatMap(({ text, folder }) =>
      codeSpans(text)
        .filter((span) => fileName.test(span) && !anchored.test(span))
        .filter((name) => !(folder !== null && holds(folder, name)) && !exists(name))
        .map((name) => `${name} (in ${folder ?? 'the root'})`),
    );
    expect(missing).toEqual([]);
  });

  it('says for every kind of change where it goes, with each file from the root', () => {
    const changes = items.filter(({ section }) => section === 'Where a change goes');
    expect(changes.length).toBeGreaterThan(0);
    // A file in the root itself, such as app.config.ts, is named from the root too.
    const fromRoot = (span: string) => anchored.test(span) || isFile(join(repoRoot, span));
    for (const { text } of changes) {
      const paths = codeSpans(text).filter(fromRoot);
      expect({ text, paths: paths.length > 0 }).toEqual({ text, paths: true });
      const relative = codeSpans(text).filter((span) => fileName.test(span) && !fromRoot(span));
      expect({ text, relative }).toEqual({ text, relative: [] });
    }
  });

  it('names in each change whole file names, each of a file that is there', () => {
    const changes = items.filter(({ section }) => section === 'Where a change goes');
    const notFiles = changes.flatMap(({ text }) =>
      codeSpans(text)
        .filter((span) => anchored.test(span) && !span.endsWith('/'))
        .filter((span) => !isFile(join(repoRoot, span))),
    );
    expect(notFiles).toEqual([]);
  });
});

/** The part of the layout a source file belongs to: its folder under src/, or its top folder. */
function layer(file: string): string {
  const inSrc = /^src\/([^/]+)\//.exec(file);
  if (inSrc !== null) return `src/${inSrc[1]}/`;
  return file.includes('/') ? `${file.split('/')[0]}/` : file;
}

/** What the app's own parts may import besides themselves; the rest of src/ may not. */
const allowed: Record<string, string[]> = {
  'src/trips/': ['src/text/'],
  'src/location/': ['src/texts.ts'],
  'src/device/': [],
  'src/text/': [],
  'src/customerHome/': ['src/trips/', 'src/location/', 'src/device/', 'src/text/', 'src/texts.ts'],
  'src/components/': [
    'src/text/',
    'src/theme.ts',
    'src/palette.ts',
    'src/platform.ts',
    'src/texts.ts',
  ],
  'src/screens/': [
    'src/customerHome/',
    'src/text/',
    'src/location/',
    'src/device/',
    'src/components/',
    'src/theme.ts',
    'src/palette.ts',
    'src/platform.ts',
    'src/texts.ts',
  ],
};

const isTest = (file: string) => /\.test\.tsx?$/.test(file);

/**
 * What the screens take of src/trips/ past the screen's logic, by name: what the client hands
 * out for drawing (the trip view, the trip page's address, the degrees as an order writes them).
 * Types come with the module; any other value, the record's own type and the client stay below.
 */
const screensTakeOfTrips: Record<string, string[]> = {
  'src/trips/tripView.ts': ['tripView'],
  'src/trips/tripServiceUrl.ts': ['tripPageUrl'],
  'src/trips/tripService.ts': ['degreesAsSent'],
};

function takenFromTrips(file: string, { target, typeOnly, names }: Import): boolean {
  const takes = screensTakeOfTrips[target];
  if (layer(file) !== 'src/screens/' || takes === undefined) return false;
  return typeOnly || (names.length > 0 && names.every((name) => takes.includes(name)));
}

describe('the imports', () => {
  const graph: ImportGraph = importGraph(projectFiles());

  it('are read with what each takes', () => {
    expect(graph.get('src/customerHome/customerHomeScreen.ts')).toContainEqual({
      target: 'src/customerHome/tripReader.ts',
      typeOnly: false,
      names: ['createTripReader'],
    });
    expect(graph.get('src/customerHome/tripReader.ts')).toContainEqual(
      expect.objectContaining({ target: 'src/trips/json.ts', typeOnly: true }),
    );
  });

  it('make no cycle', () => {
    expect(importCycles(graph)).toEqual([]);
  });

  it('never run back up from the wire to the screen', () => {
    const upward: string[] = [];
    for (const [file, imports] of graph) {
      const own = layer(file);
      const rules = allowed[own];
      if (rules === undefined || isTest(file)) continue;
      for (const taken of imports) {
        const { target } = taken;
        const to = layer(target);
        const fine =
          to === own ||
          rules.some((rule) => target === rule || to === rule) ||
          takenFromTrips(file, taken);
        if (!fine) upward.push(`${file} -> ${target}`);
      }
    }
    expect(upward).toEqual([]);
  });

  it('keep the app apart from the tools around it: nothing in src/ imports them', () => {
    const outward = [...graph]
      .filter(([file]) => file.startsWith('src/') && !isTest(file))
      .flatMap(([file, imports]) =>
        imports
          .filter(({ target }) => !target.startsWith('src/'))
          .map(({ target }) => `${file} -> ${target}`),
      );
    expect(outward).toEqual([]);
  });

  it('read the trip record by its members in src/trips alone', () => {
    const readers = ['member', 'textForm', 'isJsonObject'];
    const readingOutside = [...graph]
      .filter(([file]) => /^src\/(screens|customerHome)\//.test(file) && !isTest(file))
      .flatMap(([file, imports]) => [
        ...imports
          .filter(({ target }) => target === 'src/trips/json.ts')
          .flatMap(({ names }) => names.filter((name) => readers.includes(name)))
          .map((name) => `${file} takes ${name}`),
        ...memberLookups(file).map((key) => `${file} reads "${key}"`),
      ]);
    expect(readingOutside).toEqual([]);
  });
});

/** The keys a file looks up with `.get('…')` on a map, as written. */
function memberLookups(file: string): string[] {
  const source = ts.createSourceFile(
    file,
    readFileSync(join(repoRoot, file), 'utf8'),
    ts.ScriptTarget.Latest,
  );
  const keys: string[] = [];
  const visit = (node: ts.Node) => {
    if (
      ts.isCallExpression(node) &&
      ts.isPropertyAccessExpression(node.expression) &&
      node.expression.name.text === 'get' &&
      node.arguments.length === 1 &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      keys.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return keys;
}
