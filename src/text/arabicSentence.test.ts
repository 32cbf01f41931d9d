import { texts } from '../texts';
import { isArabicSentence, withArabicSentenceEnds } from './arabicSentence';

describe('isArabicSentence', () => {
  it.each([
    ['the customers-only note', texts.customersOnlyNote, true],
    ['a failure with a Latin detail after its colon', 'تعذّر الاتصال بخدمة الرحلات: Failed.', true],
    ['a sentence that starts with a number', '30 ثانية مضت.', true],
    ['a location text in English', texts.location.disabled, false],
    ['a card line ordered by its own isolates', 'طلب \u2066\u202DA1\u202C\u2069', false],
    ['a text already ended with its mark', 'تم.\u200F', false],
    ['a text with no letter', '0944 123.', false],
    ['the empty text', '', false],
  ])('%s: %s', (_, text, sentence) => {
    expect(isArabicSentence(text)).toBe(sentence);
  });
});

describe('withArabicSentenceEnds', () => {
  it('ends each Arabic paragraph with a right-to-left mark, once, and leaves the others', () => {
    const text = 'تم الطلب.\nDone.\n\nهل تريد؟';
    const ended = 'تم الطلب.\u200F\nDone.\n\nهل تريد؟\u200F';

    expect(withArabicSentenceEnds(text)).toBe(ended);
    expect(withArabicSentenceEnds(ended)).toBe(ended);
  });
});
