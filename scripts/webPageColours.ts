// The palette's colours in the two files of the web page that no code reads: the manifest and
// the page Expo fills in. The icon maker writes them there; a test holds them to the palette.
import { palette } from '../src/palette';

type Edit = { pattern: RegExp; colour: string };

/** What each file says of a colour, with the palette's colour in the place of its value. */
export const webPageColourEdits: Record<string, Edit[]> = {
  'public/manifest.json': [
    { pattern: /("theme_color": ")#[0-9A-Fa-f]{6}(")/, colour: palette.primary },
    { pattern: /("background_color": ")#[0-9A-Fa-f]{6}(")/, colour: palette.page },
  ],
  'public/index.html': [
    // The page behind the app while its script loads.
    { pattern: /(background-color: )#[0-9A-Fa-f]{6}(;)/, colour: palette.page.toLowerCase() },
    // The focus ring.
    {
      pattern: /(outline: 3px solid )#[0-9A-Fa-f]{6}( !important)/,
      colour: palette.primaryDark.toLowerCase(),
    },
  ],
};

/** `text` with every colour of `edits` set to the palette's; throws where one is not found. */
export function withPaletteColours(file: string, text: string): string {
  return webPageColourEdits[file].reduce((edited, { pattern, colour }) => {
    if (!pattern.test(edited)) throw new Error(`${file} says nothing like ${pattern}`);
    return edited.replace(pattern, `$1${colour}$2`);
  }, text);
}
