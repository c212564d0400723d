import { URL as NodeURL } from 'node:url';

import { QPAY_LINK_PREFIX } from '../../service/settings';
import {
  WEB_HOST,
  decodeContent,
  formDecode,
  hostOf,
  isWebSiteCode,
  parcelNumberOf,
  qpayAddress,
  queryParam,
} from './scannedCode';

describe('which codes come from the web site', () => {
  test('the site host is the web-site base address with its port', () => {
    expect(WEB_HOST).toBe('127.0.0.1:8080');
    expect(hostOf('https://user@www.e-gazar.mn/qr?q=1')).toBe('www.e-gazar.mn');
    expect(hostOf('www.e-gazar.mn/qr')).toBe('');
  });

  test.each([
    ['http://127.0.0.1:8080/qr?q=abc', true],
    ['see 127.0.0.1:8080 here', true],
    ['http://127.0.0.1:9090/qr?q=abc', false],
    ['12345678', false],
  ])('%s → %s', (text, expected) => {
    expect(isWebSiteCode(text)).toBe(expected);
  });

  test('the search is plain and case-sensitive', () => {
    expect(isWebSiteCode('https://WWW.E-GAZAR.MN/qr?q=1', 'www.e-gazar.mn')).toBe(false);
    expect(isWebSiteCode('https://www.e-gazar.mn/qr?q=1', 'www.e-gazar.mn')).toBe(true);
    expect(isWebSiteCode('wwwxe-gazar.mn', 'www.e-gazar.mn')).toBe(false);
  });
});

describe('the q parameter of a web-site code', () => {
  // The browser's own URL parser is the reference for every address that is absolute.
  test.each([
    'http://127.0.0.1:8080/qr?q=abc',
    'http://127.0.0.1:8080/qr?q=a+b%20c',
    'http://127.0.0.1:8080/qr?q=%D0%B0%D0%B1+1',
    'http://127.0.0.1:8080/qr?q=1&q=2',
    'http://127.0.0.1:8080/qr?x=1&q=',
    'http://127.0.0.1:8080/qr?q',
    'http://127.0.0.1:8080/qr?q=a%26b&c=d',
    'http://127.0.0.1:8080/qr?q=a=b',
    'http://127.0.0.1:8080/qr?q=1#frag',
    'http://127.0.0.1:8080/qr?x=1#q=2',
    'http://127.0.0.1:8080/qr?%71=encoded-name',
    'http://127.0.0.1:8080/qr?q=%zz%2',
    'http://127.0.0.1:8080/qr?q=%E2%82',
    'http://127.0.0.1:8080/qr?q=%C0%AF',
    'http://127.0.0.1:8080/qr?q=ok%F0%9F%98%80',
    'http://127.0.0.1:8080/qr?q=юникод',
    '  http://127.0.0.1:8080/qr?q=padded  ',
    'http://127.0.0.1:8080/q\tr?q=a\nb',
    'http://127.0.0.1:8080/qr',
    'http://127.0.0.1:8080/qr?x=1',
    'https://x.mn/?next=http://127.0.0.1:8080&q=T0K3N',
  ])('%j', (text) => {
    expect(queryParam(text, 'q')).toBe(new NodeURL(text).searchParams.get('q'));
  });

  test.each([
    '127.0.0.1:8080/qr?q=abc',
    'see http ://127.0.0.1:8080/qr?q=abc',
    'код: 127.0.0.1:8080',
    'http:///qr?q=abc',
  ])('%j is not an absolute address', (text) => {
    expect(queryParam(text, 'q')).toBeUndefined();
    expect(decodeContent(text, true)).toBeUndefined();
  });

  test('a web-site code without q is sent as null (the text "null"); another code is sent whole', () => {
    expect(decodeContent('http://127.0.0.1:8080/qr?x=1', true)).toBeNull();
    expect(decodeContent('A1B2 C3?q=x', false)).toBe('A1B2 C3?q=x');
  });

  test('form decoding turns "+" into a space and keeps a lone "%"', () => {
    expect(formDecode('100%+sure%2B')).toBe('100% sure+');
  });
});

describe('the parcel number in the decoded data', () => {
  test.each([
    ['18601234567#2024-01-01', true, '18601234567'],
    ['18601234567', true, '18601234567'],
    ['#18601234567', true, ''],
    ['12#34', false, '12#34'],
    [18601234567, false, '18601234567'],
    [{ parcel: 1 }, true, ''],
  ])('%j (web site: %s) → %j', (data, fromWebSite, expected) => {
    expect(parcelNumberOf(data, fromWebSite)).toBe(expected);
  });
});

describe('the QPay address', () => {
  test.each([
    ['0002010102', '0002010102'],
    ['a&b=c #d', 'a%26b%3Dc%20%23d'],
    ['https://qpay.mn/s/ab?x=1', 'https%3A%2F%2Fqpay.mn%2Fs%2Fab%3Fx%3D1'],
    ['төлбөр', '%D1%82%D3%A9%D0%BB%D0%B1%D3%A9%D1%80'],
  ])('%j', (text, encoded) => {
    const address = qpayAddress(text);
    expect(address).toBe(`${QPAY_LINK_PREFIX}${encoded}`);
    // QPay's page reads back exactly the code's text, and nothing else is added.
    const query = new NodeURL(address).searchParams;
    expect([...query.keys()]).toEqual(['q']);
    expect(query.get('q')).toBe(text);
  });
});
