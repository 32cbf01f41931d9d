import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { texts } from '../src/texts';
import { palette } from '../src/palette';

const { form } = texts;

/**
 * The order form as a plain static page, no script at all: the same top bar, note, fields,
 * selector and button as the app's first screen, which is usable as soon as it is parsed. The
 * least a page can take to show the form on a slow link.
 */
export function writePlainForm(outputDir: string): void {
  rmSync(outputDir, { recursive: true, force: true });
  mkdirSync(outputDir, { recursive: true });
  const field = (name: string, label: string, type: string) =>
    `<label>${label}<input name="${name}" type="${type}" aria-label="${label}"></label>`;
  writeFileSync(
    join(outputDir, 'index.html'),
    `<!doctype html>
<html lang="ar" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${texts.screenTitle}</title>
<style>
body{margin:0;font-family:system-ui,sans-serif;background:${palette.page};color:${palette.onSurface}}
header{background:${palette.primary};color:${palette.white};padding:16px;font-size:20px}
form{display:flex;flex-direction:column;gap:12px;max-width:560px;margin:0 auto;padding:16px}
label{display:flex;flex-direction:column;gap:4px}
input,select{font:inherit;min-height:56px;padding:0 12px;border:1px solid ${palette.fieldOutline};border-radius:4px}
button{font:inherit;min-height:56px;border:0;border-radius:28px;background:${palette.primary};color:${palette.white}}
</style>
</head>
<body>
<header><h1 style="margin:0;font-size:inherit">${texts.screenTitle}</h1></header>
<form method="post" action="/trips">
<p>${texts.customersOnlyNote}</p>
${field('phone', form.phone, 'tel')}
${field('name', form.name, 'text')}
${field('destination', form.destination, 'text')}
<label>${form.destinationType}<select name="destinationType"><option>${form.insideTartous}</option><option>${form.outsideTartous}</option></select></label>
<button type="submit">${form.request}</button>
</form>
</body>
</html>
`,
  );
}
