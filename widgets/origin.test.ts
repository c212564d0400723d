// Origins as the URL standard gives them. The app runs `originOf` on the URL parser the phones get
// (Expo's WHATWG parser, the global `URL` here too); Node's own parser is the reference.
import { URL as NodeURL } from 'node:url';

import {
  isOpenableServiceAddress,
  originOf,
  sameOrigin,
  viewerNavigation,
  type ViewerNavigation,
} from './origin';

const SITE = 'http://127.0.0.1:8080';

function nodeOrigin(address: string): string {
  try {
    const origin = new NodeURL(address).origin;
    return origin === 'null' ? '' : origin;
  } catch {
    return '';
  }
}

// [address, the origin it has, whether it counts as the web site at SITE]
const TRICKY: [string, string, boolean][] = [
  ['http://127.0.0.1:8080/mobile/dan/login', SITE, true],
  // A backslash ends the host of an http address: the host is evil.test, "@127…" is the path.
  ['http://evil.test\\@127.0.0.1:8080/', 'http://evil.test', false],
  ['http://evil.test\\\\@127.0.0.1:8080/', 'http://evil.test', false],
  ['http://127.0.0.1:8080\\evil.test', SITE, true],
  // User info before "@" is not part of the host.
  ['http://127.0.0.1:8080@evil.test/', 'http://evil.test', false],
  ['http://user:secret@127.0.0.1:8080/', SITE, true],
  ['http://evil.test@127.0.0.1:8080@evil.test/', 'http://evil.test', false],
  ['http://127.0.0.1:8080%40evil.test/', '', false],
  // Case, default ports, leading zeros, another way to write the same IPv4 address.
  ['HTTP://127.0.0.1:8080/', SITE, true],
  ['http://WWW.Example.TEST/', 'http://www.example.test', false],
  ['http://example.test:80/', 'http://example.test', false],
  ['https://example.test:443/', 'https://example.test', false],
  ['https://example.test:80/', 'https://example.test:80', false],
  ['http://127.0.0.1:08080/', SITE, true],
  ['http://0x7f.0.0.1:8080/', SITE, true],
  ['http://2130706433:8080/', SITE, true],
  // A trailing dot is another host name.
  ['http://127.0.0.1.:8080/', SITE, true],
  ['http://example.test./', 'http://example.test.', false],
  // IPv6 in its written forms.
  ['http://[::1]:8080/', 'http://[::1]:8080', false],
  ['http://[0:0:0:0:0:0:0:1]:8080/', 'http://[::1]:8080', false],
  ['http://[::ffff:127.0.0.1]:8080/', 'http://[::ffff:7f00:1]:8080', false],
  // Spelling that the parser repairs: missing slashes, white space, tabs.
  ['http:127.0.0.1:8080/', SITE, true],
  ['http:/127.0.0.1:8080/', SITE, true],
  ['  http://127.0.0.1:8080/  ', SITE, true],
  ['http://127.0.0.1:80\t80/', SITE, true],
  // Another scheme or port; no origin at all.
  ['https://127.0.0.1:8080/', 'https://127.0.0.1:8080', false],
  ['http://127.0.0.1:8081/', 'http://127.0.0.1:8081', false],
  ['ws://127.0.0.1:8080/', 'ws://127.0.0.1:8080', false],
  ['http://127.0.0.1:65536/', '', false],
  ['http://[::1/', '', false],
  ['javascript:alert(1)//127.0.0.1:8080', '', false],
  ['data:text/html,<h1>127.0.0.1:8080</h1>', '', false],
  ['file:///127.0.0.1:8080/', '', false],
  ['//127.0.0.1:8080/', '', false],
  ['', '', false],
  ['null', '', false],
];

describe('originOf', () => {
  test.each(TRICKY)('%j has the origin %j', (address, origin, onSite) => {
    expect(originOf(address)).toBe(nodeOrigin(address));
    expect(originOf(address)).toBe(origin);
    expect(sameOrigin(address, SITE)).toBe(onSite);
  });

  test('two addresses without an origin are never the same site', () => {
    expect(sameOrigin('javascript:1', 'javascript:1')).toBe(false);
    expect(sameOrigin('', '')).toBe(false);
  });
});

describe('addresses from the service handed to the phone', () => {
  const BASES = ['http://127.0.0.1:8060', SITE];
  test.each<[string, boolean]>([
    ['https://qpay.mn/q/?q=0002010102', true],
    ['HTTPS://QPAY.MN/q/?q=1', true],
    ['http://127.0.0.1:8080/pay?q=1', true],
    ['http://127.0.0.1:8060/pay', true],
    ['http://qpay.mn/q/?q=1', false],
    ['http://127.0.0.1:8081/', false],
    ['http://evil.test\\@127.0.0.1:8080/', false],
    ['intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end', false],
    ['market://details?id=com.example', false],
    ['qpaywallet://q?qPay_QRcode=1', false],
    ['tel:70111900', false],
    ['javascript:alert(1)', false],
    ['file:///data/data/mn.gov.land.eservices/', false],
    ['qpay.mn/q/?q=1', false],
    ['', false],
  ])('%j: %p', (address, openable) => {
    expect(isOpenableServiceAddress(address, BASES)).toBe(openable);
  });
});

describe('navigations inside the page viewer', () => {
  test.each<[string, ViewerNavigation]>([
    ['https://www.ubland.mn/index.php/all-news/latest-news', 'load'],
    ['http://127.0.0.1:8080/mobile', 'load'],
    ['HTTP://127.0.0.1:8080/', 'load'],
    ['about:blank', 'load'],
    ['about:srcdoc', 'load'],
    ['tel:70111900', 'phone'],
    ['TEL:70111900', 'phone'],
    ['mailto:info@gazar.gov.mn', 'phone'],
    ['intent://scan/#Intent;scheme=zxing;end', 'refuse'],
    ['market://details?id=com.example', 'refuse'],
    ['sms:70111900', 'refuse'],
    ['whatsapp://send?text=hi', 'refuse'],
    ['javascript:alert(1)', 'refuse'],
    ['file:///etc/hosts', 'refuse'],
    ['data:text/html,hi', 'refuse'],
    ['blob:http://127.0.0.1:8080/1', 'refuse'],
    ['about:config', 'refuse'],
    ['not an address', 'refuse'],
  ])('%j: %s', (address, action) => {
    expect(viewerNavigation(address)).toBe(action);
  });
});
