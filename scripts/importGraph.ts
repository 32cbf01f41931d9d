// The repository's own imports, read with TypeScript's own parser: which module imports which,
// and what each takes from it. Plain Node, so that a jest suite and `npx tsx` both run it.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import ts from 'typescript';

export const repoRoot = join(__dirname, '..');

/** The folders whose code is the project's own; the rest is built, installed or generated. */
const sourceFolders = [
  'src',
  'dev',
  'e2e',
  'bench',
  'browser',
  'build-checks',
  'plugins',
  'scripts',
];
const rootFiles = ['index.ts', 'app.config.ts', 'playwright.config.ts', 'jest.setup.ts'];
const sourceFile = /\.(ts|tsx)$/;

/** One import: the module it names, and the values (not types) it takes by name. */
export type Import = { target: string; typeOnly: boolean; names: string[] };

/** Every source file under `folder`, as a path from the repository's root with `/` between parts. */
function filesUnder(folder: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(join(repoRoot, folder), { withFileTypes: true })) {
    const path = `${folder}/${entry.name}`;
    if (entry.isDirectory()) found.push(...filesUnder(path));
    else if (sourceFile.test(entry.name) && !entry.name.endsWith('.d.ts')) found.push(path);
  }
  return found;
}

export function projectFiles(): string[] {
  return [
    ...rootFiles.filter((file) => existsSync(join(repoRoot, file))),
    ...sourceFolders.filter((folder) => existsSync(join(repoRoot, folder))).flatMap(filesUnder),
  ];
}

const extensions = ['.ts', '.tsx', '.web.ts', '.web.tsx', '.js'];

/**
 * The project file that a relative specifier names, as Metro and TypeScript find it: the file
 * itself, with an extension, or a folder's index. A module with a web twin resolves to its
 * native form; the twin is read as a file of its own.
 */
function resolve(from: string, specifier: string): string | null {
  const base = join(dirname(join(repoRoot, from)), specifier);
  const candidates = [
    ...extensions.map((extension) => base + extension),
    ...extensions.map((extension) => join(base, `index${extension}`)),
    base,
  ];
  const found = candidates.find((path) => existsSync(path) && statSync(path).isFile());
  return found === undefined ? null : relative(repoRoot, found).split(sep).join('/');
}

/** What one file imports from the project's own files; packages and Node's modules are left out. */
export function importsOf(file: string): Import[] {
  const text = readFileSync(join(repoRoot, file), 'utf8');
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false);
  const found: Import[] = [];
  const add = (specifier: string, typeOnly: boolean, names: string[]) => {
    if (!specifier.startsWith('.')) return;
    const target = resolve(file, specifier);
    if (target !== null) found.push({ target, typeOnly, names });
  };
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const bindings = clause?.namedBindings;
      const named =
        bindings !== undefined && ts.isNamedImports(bindings)
          ? bindings.elements.filter((element) => !element.isTypeOnly)
          : [];
      const typeOnly =
        clause !== undefined &&
        (clause.isTypeOnly ||
          (clause.name === undefined &&
            bindings !== undefined &&
            ts.isNamedImports(bindings) &&
            named.length === 0));
      add(
        node.moduleSpecifier.text,
        typeOnly,
        named.map((element) => (element.propertyName ?? element.name).text),
      );
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier !== undefined &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      add(node.moduleSpecifier.text, node.isTypeOnly, []);
    } else if (
      ts.isCallExpression(node) &&
      node.arguments.length === 1 &&
      ts.isStringLiteral(node.arguments[0]) &&
      (node.expression.kind === ts.SyntaxKind.ImportKeyword ||
        (ts.isIdentifier(node.expression) && node.expression.text === 'require'))
    ) {
      add(node.arguments[0].text, false, []);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

export type ImportGraph = Map<string, Import[]>;

export function importGraph(files: string[] = projectFiles()): ImportGraph {
  return new Map(files.map((file) => [file, importsOf(file)]));
}

/**
 * Every cycle of imports, each once, as the files along it (the first repeated at the end).
 * Type-only imports count too: a cycle of types is still two modules that cannot be read apart.
 */
export function importCycles(graph: ImportGraph): string[][] {
  const cycles: string[][] = [];
  const done = new Set<string>();
  const onPath: string[] = [];
  const visit = (file: string) => {
    const at = onPath.indexOf(file);
    if (at !== -1) {
      cycles.push([...onPath.slice(at), file]);
      return;
    }
    if (done.has(file)) return;
    onPath.push(file);
    for (const { target } of graph.get(file) ?? []) visit(target);
    onPath.pop();
    done.add(file);
  };
  [...graph.keys()].forEach(visit);
  return cycles;
}
