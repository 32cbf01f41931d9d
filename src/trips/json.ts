/**
 * JSON values as the trip service wrote them. Numbers remember whether they were
 * written as integers or with a fraction or exponent, so 35.0 shows as 35.0 and
 * large integers keep every digit. Objects are Maps, so a member named "__proto__"
 * is plain data like any other.
 */
export type JsonValue = null | boolean | string | JsonNumber | JsonArray | JsonObject;
type JsonArray = readonly JsonValue[];
export type JsonObject = ReadonlyMap<string, JsonValue>;

export class JsonNumber {
  private constructor(
    readonly kind: 'integer' | 'float',
    /** The number as it is written in JSON text. */
    readonly literal: string,
  ) {}

  /** `literal` must be a JSON number; one with a fraction or exponent is a float. */
  static fromLiteral(literal: string): JsonNumber {
    return new JsonNumber(/[.eE]/.test(literal) ? 'float' : 'integer', literal);
  }

  static integer(value: number): JsonNumber {
    if (!Number.isSafeInteger(value)) throw new RangeError(`not a safe integer: ${value}`);
    return new JsonNumber('integer', String(value === 0 ? 0 : value));
  }

  static float(value: number): JsonNumber {
    if (!Number.isFinite(value)) throw new RangeError(`JSON has no ${value}`);
    return new JsonNumber('float', floatText(value));
  }

  get value(): number {
    return Number(this.literal);
  }

  toString(): string {
    if (this.kind === 'integer') return BigInt(this.literal).toString();
    // A literal beyond the double range reads as Infinity, which is no JSON: keep it as written.
    return Number.isFinite(this.value) ? floatText(this.value) : this.literal;
  }
}

/** Shortest text that reads back to the same double, with a point even when whole. */
function floatText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /[.eIN]/.test(text) ? text : `${text}.0`;
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return value instanceof Map;
}

/** A member of `object`, or undefined where it is absent or null: the app reads the two alike. */
export function member(object: JsonObject, key: string): JsonValue | undefined {
  const value = object.get(key);
  return value === null ? undefined : value;
}

/** How a member is shown on screen or put into an address; absent reads as null. */
export function textForm(value: JsonValue | undefined): string {
  if (typeof value === 'string') return value;
  return writeJson(value ?? null);
}

/** JSON text of a value; numbers are written in their text form. */
export function writeJson(value: JsonValue): string {
  if (value === null) return 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'string') return JSON.stringify(value);
  if (value instanceof JsonNumber) return value.toString();
  if (Array.isArray(value)) return `[${value.map(writeJson).join(',')}]`;
  const members = [...(value as JsonObject)].map(
    ([key, member]) => `${JSON.stringify(key)}:${writeJson(member)}`,
  );
  return `{${members.join(',')}}`;
}
