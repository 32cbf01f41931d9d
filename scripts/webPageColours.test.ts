import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { webPageColourEdits, withPaletteColours } from './webPageColours';

const root = join(__dirname, '..');

describe('the web page’s own files', () => {
  it.each(Object.keys(webPageColourEdits))(
    '%s carries the palette’s colours (npx tsx scripts/make-icons.ts writes them)',
    (file) => {
      const text = readFileSync(join(root, file), 'utf8');
      expect(withPaletteColours(file, text)).toBe(text);
    },
  );

  it('changes a colour that differs from the palette’s, and only that', () => {
    const stale = '{\n  "theme_color": "#123456",\n  "background_color": "#F3F4F6"\n}\n';
    expect(withPaletteColours('public/manifest.json', stale)).toBe(
      '{\n  "theme_color": "#EA580C",\n  "background_color": "#F3F4F6"\n}\n',
    );
  });
});
