import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const entry = join(__dirname, 'shell', 'shellEntry.tsx');

type PreRendered = { root: string; styles: string; fieldCss: string };

/**
 * The customer screen as it first stands, drawn by the modules the web export ships: Metro
 * bundles them for the web in production, as the export does, and a separate Node runs the
 * bundle once.
 */
function preRender(env: NodeJS.ProcessEnv): PreRendered {
  const dir = mkdtempSync(join(tmpdir(), 'mirva-pre-render-'));
  try {
    const bundle = join(dir, 'preRender.cjs');
    execFileSync(
      'npx',
      [
        'expo',
        'export:embed',
        '--platform',
        'web',
        '--entry-file',
        entry,
        '--bundle-output',
        bundle,
        '--dev',
        'false',
        '--minify',
        'false',
      ],
      { stdio: ['ignore', 'ignore', 'inherit'], env },
    );
    const printed = execFileSync(
      process.execPath,
      [
        '-e',
        // The page's own modules leave timers behind; the drawing is all that is wanted.
        'require(process.argv[1]); process.stdout.write(JSON.stringify(globalThis.__preRendered), () => process.exit(0));',
        bundle,
      ],
      { env, maxBuffer: 16 * 1024 * 1024, timeout: 120_000 },
    );
    return JSON.parse(printed.toString('utf8')) as PreRendered;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Puts the pre-rendered first screen and its styles into the page an export wrote. */
export function withPreRenderedHome(page: string, { root, styles, fieldCss }: PreRendered): string {
  const emptyRoot = '<div id="root"></div>';
  if (!page.includes(emptyRoot) || !page.includes('</head>')) {
    throw new Error('The exported index.html has no empty root to draw the first screen into.');
  }
  // The page is now some kilobytes longer before the script's tag at its end: on a slow link
  // the script is asked for from the head, not once the whole page is in.
  const preloads = [...page.matchAll(/<script src="([^"]+)" defer>/g)]
    .map(([, src]) => `<link rel="preload" href="${src}" as="script">`)
    .join('');
  // react-native-web puts its sheet first in the head, where the app finds and keeps it.
  return page
    .replace('<head>', `<head>${preloads}${styles}`)
    .replace('</head>', `<style id="pre-rendered-field">${fieldCss}</style></head>`)
    .replace(emptyRoot, `<div id="root">${root}</div>`);
}

/**
 * Writes the customer screen as it first stands into an exported web build's index.html, so
 * that it paints before any script has arrived; the app's first commit takes its place.
 */
export function writePreRenderedPage(outputDir: string, env: NodeJS.ProcessEnv): void {
  const page = join(outputDir, 'index.html');
  writeFileSync(page, withPreRenderedHome(readFileSync(page, 'utf8'), preRender(env)));
}
