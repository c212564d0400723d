// Reading the text of a scanned code: whether a parcel code comes from the land service's web
// site, which content is sent to the service for decoding, the parcel number in the decoded
// data, and the QPay address of a QPay code. Written out by hand because React Native's URL
// support is incomplete.
import { encodeQueryValue } from '../../service/request';
import { QPAY_LINK_PREFIX, WEB_BASE } from '../../service/settings';
import { textOf } from '../../widgets/text';

/** The host (with its port, when it has one) of an absolute address; '' when it has none. */
export function hostOf(address: string): string {
  const match = /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/([^/?#]*)/.exec(address.trim());
  return match ? match[1].replace(/^[^@]*@/, '') : '';
}

/** The web site's host, as it stands in the codes the site prints. */
export const WEB_HOST = hostOf(WEB_BASE);

/** A code is from the web site when its text holds the site's host anywhere (case-sensitive). */
export function isWebSiteCode(text: string, host: string = WEB_HOST): boolean {
  return host !== '' && text.includes(host);
}

/** UTF-8 bytes to text; a broken sequence becomes U+FFFD, as browsers decode query strings. */
function utf8Text(bytes: number[]): string {
  let out = '';
  let i = 0;
  while (i < bytes.length) {
    const first = bytes[i];
    let need = 0;
    let code = 0;
    let min = 0;
    if (first < 0x80) {
      out += String.fromCharCode(first);
      i += 1;
      continue;
    } else if (first >= 0xc2 && first <= 0xdf) {
      need = 1;
      code = first & 0x1f;
      min = 0x80;
    } else if (first >= 0xe0 && first <= 0xef) {
      need = 2;
      code = first & 0x0f;
      min = 0x800;
    } else if (first >= 0xf0 && first <= 0xf4) {
      need = 3;
      code = first & 0x07;
      min = 0x10000;
    } else {
      out += '\uFFFD';
      i += 1;
      continue;
    }
    let j = 1;
    for (; j <= need; j++) {
      const next = bytes[i + j];
      if (next === undefined || (next & 0xc0) !== 0x80) break;
      code = (code << 6) | (next & 0x3f);
    }
    if (j <= need || code < min || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) {
      out += '\uFFFD';
      i += Math.max(1, j);
      continue;
    }
    out += String.fromCodePoint(code);
    i += need + 1;
  }
  return out;
}

/** Decodes one name or value of a query string: "+" is a space, %XX escapes are UTF-8 bytes. */
export function formDecode(text: string): string {
  const bytes: number[] = [];
  const plain = text.replace(/\+/g, ' ');
  for (let i = 0; i < plain.length;) {
    if (plain[i] === '%' && /^[0-9a-fA-F]{2}$/.test(plain.slice(i + 1, i + 3))) {
      bytes.push(parseInt(plain.slice(i + 1, i + 3), 16));
      i += 3;
      continue;
    }
    const char = String.fromCodePoint(plain.codePointAt(i) ?? 0xfffd);
    bytes.push(...utf8Bytes(char));
    i += char.length;
  }
  return utf8Text(bytes);
}

/** The UTF-8 bytes of one character (a lone surrogate is written as U+FFFD). */
function utf8Bytes(char: string): number[] {
  let code = char.codePointAt(0) ?? 0xfffd;
  if (code >= 0xd800 && code <= 0xdfff) code = 0xfffd;
  if (code < 0x80) return [code];
  if (code < 0x800) return [0xc0 | (code >> 6), 0x80 | (code & 0x3f)];
  if (code < 0x10000) return [0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f)];
  return [
    0xf0 | (code >> 18),
    0x80 | ((code >> 12) & 0x3f),
    0x80 | ((code >> 6) & 0x3f),
    0x80 | (code & 0x3f),
  ];
}

/**
 * The first value of the query parameter `name` in a text read as an absolute web address:
 * `undefined` when the text is not an absolute address, `null` when it has no such parameter.
 */
export function queryParam(text: string, name: string): string | null | undefined {
  // Browsers drop surrounding spaces and control characters and any tab or line break inside.
  const address = text.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
  if (hostOf(address) === '' || /\s/.test(hostOf(address))) return undefined;
  const queryStart = address.indexOf('?');
  if (queryStart < 0) return null;
  const fragment = address.indexOf('#', queryStart);
  const query = address.slice(queryStart + 1, fragment < 0 ? undefined : fragment);
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    const key = formDecode(equals < 0 ? pair : pair.slice(0, equals));
    if (key === name) return equals < 0 ? '' : formDecode(pair.slice(equals + 1));
  }
  return null;
}

/**
 * What is sent to the service to decode a parcel code: for a web-site code the `q` parameter of
 * its address (null when it has none, sent as the text "null"), for any other code its whole
 * text. `undefined` when a web-site code is not an absolute address: nothing is sent then.
 */
export function decodeContent(text: string, fromWebSite: boolean): string | null | undefined {
  return fromWebSite ? queryParam(text, 'q') : text;
}

/**
 * The parcel number in the service's decoded data: for a web-site code the text before its
 * first "#", for any other code the whole data.
 */
export function parcelNumberOf(data: unknown, fromWebSite: boolean): string {
  const text = textOf(data);
  if (!fromWebSite) return text;
  const mark = text.indexOf('#');
  return mark < 0 ? text : text.slice(0, mark);
}

/**
 * The QPay payment address of a QPay code: the link prefix followed by the code's text as one
 * percent-encoded query value, so that `&`, `#` or spaces in a code cannot add parameters or
 * change the address. QPay reads back exactly the code's text.
 */
export function qpayAddress(text: string): string {
  return `${QPAY_LINK_PREFIX}${encodeQueryValue(text)}`;
}
