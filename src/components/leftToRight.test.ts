import { texts } from '../texts';
import { leftToRight } from './leftToRight';

// Spelled out so that a missing or doubled mark shows in a failure message.
const LRM = '\u200E';
const RLM = '\u200F';
const note = texts.customersOnlyNote;
const cardLine = `${texts.card.titlePrefix}\u2066\u202DA1\u202C\u2069`;

describe('leftToRight on Android', () => {
  it.each([
    {
      what: 'a line that starts in Arabic, and ends it as an Arabic sentence',
      text: 'طلب A1',
      marked: `${LRM}طلب A1${RLM}`,
    },
    { what: 'the customers-only note', text: note, marked: `${LRM}${note}${RLM}` },
    {
      what: 'every paragraph, since Android picks a direction for each',
      text: 'السائق: سامر\nالهاتف: 0999',
      marked: `${LRM}السائق: سامر${RLM}\n${LRM}الهاتف: 0999${RLM}`,
    },
    {
      what: 'no empty paragraph',
      text: 'طلب\n\nA1\n',
      marked: `${LRM}طلب${RLM}\n\n${LRM}A1\n`,
    },
    // An empty error line must stay empty for screen readers.
    { what: 'nothing in an empty text', text: '', marked: '' },
    { what: 'no text twice', text: `${LRM}طلب A1${RLM}`, marked: `${LRM}طلب A1${RLM}` },
    {
      what: 'only the paragraphs that have no mark yet',
      text: `طلب\n${LRM}A1`,
      marked: `${LRM}طلب${RLM}\n${LRM}A1`,
    },
    // No sentence end for what is not an Arabic sentence, or orders itself with its controls.
    { what: 'a line in Latin letters', text: 'Failed to fetch.', marked: `${LRM}Failed to fetch.` },
    { what: 'a card line and its isolates', text: cardLine, marked: `${LRM}${cardLine}` },
  ] satisfies { what: string; text: string; marked: string }[])(
    'marks $what',
    ({ text, marked }) => {
      expect(leftToRight(text)).toBe(marked);
      expect(leftToRight(leftToRight(text))).toBe(marked);
    },
  );
});

describe('leftToRight in a browser', () => {
  /** The module as the web build loads it: the platform is read once, as it loads. */
  function onTheWeb(): typeof leftToRight {
    let loaded: typeof leftToRight = () => '';
    jest.isolateModules(() => {
      jest.replaceProperty(jest.requireActual('react-native').Platform, 'OS', 'web');
      loaded = jest.requireActual('./leftToRight').leftToRight;
    });
    return loaded;
  }
  afterEach(() => {
    jest.restoreAllMocks();
  });

  it.each(['طلب A1', note, 'السائق: سامر\nالهاتف: 0999', ''])('gives %j back unchanged', (text) => {
    expect(onTheWeb()(text)).toBe(text);
  });
});
