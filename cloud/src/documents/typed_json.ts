/** A number literal with the form it was written in: `21` is integral, `21.0` and `2e1` are not. */
export class JsonNumber {
  constructor(
    readonly value: number,
    readonly integral: boolean,
  ) {}
}

/** Parsed JSON whose numbers keep their literal form; objects are maps so no key can reach a prototype. */
export type TypedJson = string | boolean | null | JsonNumber | TypedJson[] | Map<string, TypedJson>;

export class JsonSyntaxError extends Error {}

// Field values nest two levels at most; the cap keeps a hostile body from exhausting the stack.
const MAX_DEPTH = 16;

const WHITESPACE = /[ \t\n\r]*/y;
const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
// eslint-disable-next-line no-control-regex
const STRING = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;
const LITERALS = [
  ['true', true],
  ['false', false],
  ['null', null],
] as const;

/**
 * Parses JSON text like `JSON.parse`, except that numbers come back as `JsonNumber`
 * (JSON.parse on Node 20 cannot tell `21` from `21.0`) and objects as maps.
 */
export function parseTypedJson(text: string): TypedJson {
  let at = 0;

  const fail = (what: string): never => {
    throw new JsonSyntaxError(`${what} at position ${at}`);
  };
  const skipWhitespace = () => {
    WHITESPACE.lastIndex = at;
    WHITESPACE.exec(text);
    at = WHITESPACE.lastIndex;
  };
  const token = (pattern: RegExp): RegExpExecArray | null => {
    pattern.lastIndex = at;
    const match = pattern.exec(text);
    if (match) at = pattern.lastIndex;
    return match;
  };
  const expect = (char: string) => {
    skipWhitespace();
    if (text[at] !== char) fail(`Expected "${char}"`);
    at++;
  };
  const string = (): string => {
    const literal = token(STRING);
    return literal ? (JSON.parse(literal[0]) as string) : fail('Expected a string');
  };

  // Reads the items of an array or object after its opening bracket, up to and including `close`.
  const items = (close: string, item: () => void) => {
    skipWhitespace();
    if (text[at] === close) {
      at++;
      return;
    }
    for (;;) {
      item();
      skipWhitespace();
      if (text[at] === close) {
        at++;
        return;
      }
      expect(',');
    }
  };

  const value = (depth: number): TypedJson => {
    if (depth > MAX_DEPTH) fail('Nesting too deep');
    skipWhitespace();
    const char = text[at];
    if (char === '"') return string();
    if (char === '{') {
      at++;
      const object = new Map<string, TypedJson>();
      items('}', () => {
        skipWhitespace();
        const key = string();
        expect(':');
        object.set(key, value(depth + 1));
      });
      return object;
    }
    if (char === '[') {
      at++;
      const array: TypedJson[] = [];
      items(']', () => array.push(value(depth + 1)));
      return array;
    }
    const number = token(NUMBER);
    if (number) {
      const [literal, fraction, exponent] = number;
      return new JsonNumber(Number(literal), fraction === undefined && exponent === undefined);
    }
    for (const [word, literal] of LITERALS) {
      if (text.startsWith(word, at)) {
        at += word.length;
        return literal;
      }
    }
    return fail('Unexpected character');
  };

  const result = value(0);
  skipWhitespace();
  if (at < text.length) fail('Unexpected text after the value');
  return result;
}
