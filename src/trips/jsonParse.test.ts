import { JsonNumber, writeJson, type JsonObject } from './json';
import { maxJsonDepth, parseJson } from './jsonParse';

describe('parseJson', () => {
  it.each([
    ['a whole float keeps its point', '35.0', '35.0'],
    ['an exponent makes a float', '1E2', '100.0'],
    [
      'a big integer keeps every digit',
      '123456789012345678901234567890',
      '123456789012345678901234567890',
    ],
    [
      'escapes and a surrogate pair',
      '"a\\"\\\\\\/\\b\\f\\n\\r\\t\\u00e9\\ud83d\\ude95"',
      '"a\\"\\\\/\\b\\f\\n\\r\\té🚕"',
    ],
    ['white space around everything', ' \t\r\n[ 1 , { "a" : [ ] } , { } ] \n', '[1,{"a":[]},{}]'],
    ['a scalar document', 'null', 'null'],
  ])('reads %s', (_, text, written) => {
    expect(writeJson(parseJson(text))).toBe(written);
  });

  it('tells integers from floats by how they were written', () => {
    const [integer, float] = parseJson('[35, 35.0]') as JsonNumber[];
    expect([integer.kind, float.kind]).toEqual(['integer', 'float']);
  });

  it('makes objects Maps in text order, the last of a repeated key winning', () => {
    const object = parseJson('{"b": 1, "a": 2, "b": 3}') as JsonObject;
    expect([...object.keys()]).toEqual(['b', 'a']);
    expect(String(object.get('b'))).toBe('3');
  });

  it('keeps "__proto__" as an ordinary member', () => {
    const object = parseJson('{"__proto__": {"polluted": true}}') as JsonObject;
    expect(writeJson(object.get('__proto__')!)).toBe('{"polluted":true}');
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each([
    ['a trailing comma', '[1,]', /unexpected "\]".*line 1 column 4.*expected a JSON value/],
    ['a leading zero', '01', /unexpected "1".*expected the end of the text/],
    ['a raw control character in a string', '"a\u0001"', /U\+0001.*expected an escape/],
    ['a byte order mark', '\ufeff{}', /unexpected U\+FEFF at line 1 column 1/],
    ['an unknown escape', '"\\x"', /after the backslash/],
    ['a short \\u escape', '"\\u12"', /four hexadecimal digits/],
    ['an unquoted key', '{a: 1}', /line 1 column 2, expected a member name/],
    ['a missing colon', '{"a" 1}', /expected ":"/],
    ['an unclosed string', '"abc', /unexpected end of text.*closing double quote/],
    ['a point without digits', '1.', /end of text.*digit after the decimal point/],
    ['an empty text', '', /unexpected end of text.*expected a JSON value/],
    ['a second value', '{} {}', /line 1 column 4, expected the end/],
    ['an error on a later line', '[\n  1,\n  x]', /line 3 column 3/],
  ])('refuses %s with a message saying where', (_, text, message) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
    expect(() => parseJson(text)).toThrow(message);
  });

  it.each([
    ['arrays', '[', ']'],
    ['objects', '{"a":', '}'],
  ])(
    'reads %s nested to the limit without recursion, and refuses one level more',
    (_, opener, closer) => {
      const nested = (depth: number) => opener.repeat(depth) + '0' + closer.repeat(depth);
      expect(() => parseJson(nested(maxJsonDepth))).not.toThrow();
      expect(() => parseJson(nested(maxJsonDepth + 1))).toThrow(
        `deeper than ${maxJsonDepth} levels`,
      );
      expect(() => parseJson(opener.repeat(100_000))).toThrow(`deeper than ${maxJsonDepth} levels`);
    },
  );
});
