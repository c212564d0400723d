// JSON.parse for a body held in a buffer, without a text copy of its long strings.
//
// `JSON.parse(bytes.toString('utf8'))` holds a body three times over: the bytes, their text
// (two bytes a character as soon as one Cyrillic letter is in it) and the parsed strings. A
// conflict report is three photos in Base64, so nearly all of it is three long strings. Here each
// long string without escapes is made straight from its bytes and stands in the text as a short
// placeholder; the rest (field names, short values, anything with an escape) is parsed by
// JSON.parse as usual. The result, and what is refused, is the same as JSON.parse's.
import { randomUUID } from 'node:crypto';

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
/** Control characters may not stand in a JSON string unescaped. */
const CONTROL = /[\u0000-\u001f]/;

type Span = { start: number; end: number };

/**
 * The contents of the strings of at least `minLength` bytes that hold no escape. The scan goes
 * from quote to quote: outside a string no JSON token holds a quote, inside one only an escaped
 * quote does. Undefined for a string that does not end (JSON.parse then says why).
 */
function longStrings(bytes: Buffer, minLength: number): Span[] | undefined {
  const spans: Span[] = [];
  let at = 0;
  for (;;) {
    const open = bytes.indexOf(QUOTE, at);
    if (open < 0) return spans;
    let from = open + 1;
    let escaped = false;
    let close: number;
    for (;;) {
      close = bytes.indexOf(QUOTE, from);
      if (close < 0) return undefined;
      const escape = bytes.indexOf(BACKSLASH, from);
      if (escape < 0 || escape > close) break;
      escaped = true;
      from = escape + 2;
    }
    if (!escaped && close - open - 1 >= minLength) spans.push({ start: open + 1, end: close });
    at = close + 1;
  }
}

/** Parses the JSON text in `bytes` as `JSON.parse(bytes.toString('utf8'))` does. */
export function parseJsonBytes(bytes: Buffer, minLength = 64 * 1024): unknown {
  const spans = longStrings(bytes, minLength);
  if (!spans || spans.length === 0) return JSON.parse(bytes.toString('utf8'));
  const values: string[] = [];
  // A placeholder no body can hold by chance: it names this parse alone.
  const mark = `\u0000${randomUUID()}:`;
  let skeleton = '';
  let at = 0;
  for (const span of spans) {
    const value = bytes.toString('utf8', span.start, span.end);
    if (CONTROL.test(value)) throw new SyntaxError('Bad control character in string literal in JSON');
    skeleton +=
      bytes.toString('utf8', at, span.start) + JSON.stringify(`${mark}${values.length}`).slice(1, -1);
    values.push(value);
    at = span.end;
  }
  skeleton += bytes.toString('utf8', at);
  const restore = (text: string) => {
    if (!text.startsWith(mark)) return text;
    const value = values[Number(text.slice(mark.length))];
    return value ?? text;
  };
  return JSON.parse(skeleton, (_key: string, value: unknown) => {
    if (typeof value === 'string') return restore(value);
    // A long field name: JSON.parse has made the placeholder a key; put the name back.
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      const keys = Object.keys(value);
      if (keys.some((k) => k.startsWith(mark))) {
        const renamed: Record<string, unknown> = {};
        for (const k of keys) {
          Object.defineProperty(renamed, restore(k), {
            value: (value as Record<string, unknown>)[k],
            enumerable: true,
            writable: true,
            configurable: true,
          });
        }
        return renamed;
      }
    }
    return value;
  });
}
