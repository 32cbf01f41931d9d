import { JsonNumber, textForm } from './json';

describe('textForm', () => {
  it.each([
    ['a float that is whole', JsonNumber.float(35), '35.0'],
    ['an integer', JsonNumber.integer(35), '35'],
    ['absent', undefined, 'null'],
  ])('%s', (_, value, text) => {
    expect(textForm(value)).toBe(text);
  });
});
