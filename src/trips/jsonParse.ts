import { JsonNumber, type JsonObject, type JsonValue } from './json';

// Own parser: JSON.parse forgets whether 35.0 had a point, and the lossless alternatives recurse.

/** Deeper documents are refused, so that code walking a parsed value recursively stays safe. */
export const maxJsonDepth = 1000;

type Container =
  | { kind: 'array'; items: JsonValue[] }
  | { kind: 'object'; members: Map<string, JsonValue>; key: string };

/**
 * Reads one JSON text (RFC 8259) strictly: no comments, no trailing commas, no leading zeros,
 * no control characters inside strings, nothing but white space around the value.
 * Objects become Maps (a repeated key keeps its first position and its last value).
 */
export function parseJson(text: string): JsonValue {
  return new JsonReader(text).readDocument();
}

class JsonReader {
  private position = 0;
  private readonly open: Container[] = [];

  constructor(private readonly text: string) {}

  readDocument(): JsonValue {
    for (;;) {
      let value = this.readValueOrOpen();
      while (value !== undefined) {
        const container = this.open[this.open.length - 1];
        if (container === undefined) return this.finish(value);
        value = this.addToContainer(container, value);
      }
    }
  }

  /** A whole scalar or empty container, or undefined after opening a container with members. */
  private readValueOrOpen(): JsonValue | undefined {
    this.skipWhiteSpace();
    const char = this.text[this.position];
    if (char === '[' || char === '{') return this.openContainer(char);
    return this.readScalar();
  }

  private openContainer(opener: '[' | '{'): JsonValue | undefined {
    if (this.open.length >= maxJsonDepth) {
      throw new SyntaxError(
        `JSON: nests deeper than ${maxJsonDepth} levels at ${this.where(this.position)}`,
      );
    }
    this.position++;
    this.skipWhiteSpace();
    if (this.text[this.position] === (opener === '[' ? ']' : '}')) {
      this.position++;
      return opener === '[' ? [] : (new Map() as JsonObject);
    }
    this.open.push(
      opener === '['
        ? { kind: 'array', items: [] }
        : { kind: 'object', members: new Map(), key: this.readKey() },
    );
    return undefined;
  }

  /** Stores a finished value; answers the container itself when that closes, else undefined. */
  private addToContainer(container: Container, value: JsonValue): JsonValue | undefined {
    if (container.kind === 'array') container.items.push(value);
    else container.members.set(container.key, value);
    this.skipWhiteSpace();
    const char = this.text[this.position];
    const closer = container.kind === 'array' ? ']' : '}';
    if (char === ',') {
      this.position++;
      if (container.kind === 'object') container.key = this.readKey();
      return undefined;
    }
    if (char !== closer) this.fail(`"," or "${closer}"`);
    this.position++;
    this.open.pop();
    return container.kind === 'array' ? container.items : (container.members as JsonObject);
  }

  private finish(value: JsonValue): JsonValue {
    this.skipWhiteSpace();
    if (this.position < this.text.length) this.fail('the end of the text after the value');
    return value;
  }

  private readKey(): string {
    this.skipWhiteSpace();
    if (this.text[this.position] !== '"') this.fail('a member name in double quotes');
    const key = this.readString();
    this.skipWhiteSpace();
    if (this.text[this.position] !== ':') this.fail('":" after the member name');
    this.position++;
    return key;
  }

  private readScalar(): JsonValue {
    const char = this.text[this.position];
    if (char === '"') return this.readString();
    if (char === '-' || (char >= '0' && char <= '9')) return this.readNumber();
    for (const [word, value] of literals) {
      if (this.text.startsWith(word, this.position)) {
        this.position += word.length;
        return value;
      }
    }
    return this.fail('a JSON value');
  }

  private readNumber(): JsonNumber {
    const start = this.position;
    if (this.text[this.position] === '-') this.position++;
    if (this.text[this.position] === '0') this.position++;
    else this.readDigits('a digit');
    if (this.text[this.position] === '.') {
      this.position++;
      this.readDigits('a digit after the decimal point');
    }
    if (this.text[this.position] === 'e' || this.text[this.position] === 'E') {
      this.position++;
      if (this.text[this.position] === '+' || this.text[this.position] === '-') this.position++;
      this.readDigits('a digit in the exponent');
    }
    return JsonNumber.fromLiteral(this.text.slice(start, this.position));
  }

  private readDigits(expected: string): void {
    const start = this.position;
    while (isDigit(this.text.charCodeAt(this.position))) this.position++;
    if (this.position === start) this.fail(expected);
  }

  private readString(): string {
    this.position++;
    let result = '';
    let runStart = this.position;
    for (;;) {
      const code = this.text.charCodeAt(this.position);
      if (Number.isNaN(code)) this.fail('the closing double quote');
      if (code === 0x22) break;
      if (code < 0x20) this.fail('an escape for the control character');
      if (code === 0x5c) {
        result += this.text.slice(runStart, this.position) + this.readEscape();
        runStart = this.position;
      } else {
        this.position++;
      }
    }
    result += this.text.slice(runStart, this.position);
    this.position++;
    return result;
  }

  /** Reads a backslash escape and answers the character it stands for. */
  private readEscape(): string {
    this.position++;
    const char = this.text[this.position];
    const simple = char === undefined ? undefined : simpleEscapes.get(char);
    if (simple !== undefined) {
      this.position++;
      return simple;
    }
    if (char !== 'u') this.fail('one of " \\ / b f n r t u after the backslash');
    this.position++;
    const hex = this.text.slice(this.position, this.position + 4);
    if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail('four hexadecimal digits after \\u');
    this.position += 4;
    return String.fromCharCode(parseInt(hex, 16));
  }

  private skipWhiteSpace(): void {
    for (;;) {
      const code = this.text.charCodeAt(this.position);
      if (code !== 0x20 && code !== 0x09 && code !== 0x0a && code !== 0x0d) return;
      this.position++;
    }
  }

  private fail(expected: string): never {
    const found =
      this.position < this.text.length
        ? `unexpected ${describeCharacter(this.text.codePointAt(this.position)!)}`
        : 'unexpected end of text';
    throw new SyntaxError(`JSON: ${found} at ${this.where(this.position)}, expected ${expected}`);
  }

  private where(position: number): string {
    const before = this.text.slice(0, position);
    const line = before.split('\n').length;
    const column = position - before.lastIndexOf('\n');
    return `line ${line} column ${column}`;
  }
}

const literals: readonly (readonly [string, JsonValue])[] = [
  ['true', true],
  ['false', false],
  ['null', null],
];

const simpleEscapes: ReadonlyMap<string, string> = new Map([
  ['"', '"'],
  ['\\', '\\'],
  ['/', '/'],
  ['b', '\b'],
  ['f', '\f'],
  ['n', '\n'],
  ['r', '\r'],
  ['t', '\t'],
]);

function isDigit(code: number): boolean {
  return code >= 0x30 && code <= 0x39;
}

function describeCharacter(codePoint: number): string {
  const hex = `U+${codePoint.toString(16).toUpperCase().padStart(4, '0')}`;
  const printable = codePoint > 0x20 && codePoint < 0x7f;
  return printable ? `"${String.fromCodePoint(codePoint)}" (${hex})` : hex;
}
