/**
 * @jest-environment jsdom
 */
// The web build's font faces in a page whose font set stands in for the browser's: each face is a
// FontFace object in `document.fonts`, declared once, and the first screen never waits long on a
// font load that does not settle.
jest.mock('expo-asset', () => ({
  Asset: { fromModule: (font: number) => ({ uri: `/assets/font-${font}.woff2` }) },
}));

type FakeFace = { family: string; source: string; display: string; load: jest.Mock };

/** A font set whose faces' loads settle as `outcome` says: 'loaded', 'failed' or 'never'. */
function fakeFonts(outcome: (family: string) => 'loaded' | 'failed' | 'never') {
  const added: FakeFace[] = [];
  class FakeFontFace {
    family: string;
    source: string;
    display: string;
    load: jest.Mock;
    constructor(family: string, source: string, descriptors: { display?: string } = {}) {
      this.family = family;
      this.source = source;
      this.display = descriptors.display ?? 'auto';
      this.load = jest.fn(() => {
        const result = outcome(family);
        if (result === 'never') return new Promise(() => undefined);
        return result === 'loaded' ? Promise.resolve(this) : Promise.reject(new Error('network'));
      });
    }
  }
  Object.assign(globalThis, { FontFace: FakeFontFace });
  Object.defineProperty(document, 'fonts', {
    configurable: true,
    value: { add: (face: FakeFace) => added.push(face), load: () => new Promise(() => undefined) },
  });
  return added;
}

function loadModule(): typeof import('./webFontFaces') {
  let loaded!: typeof import('./webFontFaces');
  jest.isolateModules(() => {
    loaded = require('./webFontFaces');
  });
  return loaded;
}

afterEach(() => {
  jest.useRealTimers();
});

test('each family is one FontFace in the page’s font set, declared once, with its display; no style text', () => {
  const added = fakeFonts(() => 'loaded');
  const { declareFontFace } = loadModule();
  declareFontFace('RobotoRegular', 1, 'swap');
  declareFontFace('Feather-app', 2, 'block');
  declareFontFace('RobotoRegular', 1, 'swap');
  expect(added.map(({ family, source, display }) => ({ family, source, display }))).toEqual([
    { family: 'RobotoRegular', source: 'url("/assets/font-1.woff2") format("woff2")', display: 'swap' },
    { family: 'Feather-app', source: 'url("/assets/font-2.woff2") format("woff2")', display: 'block' },
  ]);
  expect(document.querySelectorAll('style')).toHaveLength(0);
});

test.each([
  ['every face loads', () => 'loaded' as const],
  ['a face fails to load (the system font stands in)', (family: string) =>
    family === 'RobotoBold' ? ('failed' as const) : ('loaded' as const)],
])('the wait ends as soon as %s', async (_case, outcome) => {
  fakeFonts(outcome);
  const { declareFontFace, loadFontFaces } = loadModule();
  declareFontFace('RobotoRegular', 1, 'swap');
  declareFontFace('RobotoBold', 2, 'swap');
  jest.useFakeTimers();
  const done = jest.fn();
  void loadFontFaces(['RobotoRegular', 'RobotoBold']).then(done);
  await jest.advanceTimersByTimeAsync(0);
  expect(done).toHaveBeenCalled();
});

test('a font load that never settles holds the first screen for 3 s at most', async () => {
  const added = fakeFonts((family) => (family === 'RobotoItalic' ? 'never' : 'loaded'));
  const { declareFontFace, loadFontFaces } = loadModule();
  for (const [index, family] of ['RobotoRegular', 'RobotoItalic'].entries())
    declareFontFace(family, index, 'swap');
  jest.useFakeTimers();
  const done = jest.fn();
  void loadFontFaces(['RobotoRegular', 'RobotoItalic']).then(done);
  await jest.advanceTimersByTimeAsync(2900);
  expect(done).not.toHaveBeenCalled();
  await jest.advanceTimersByTimeAsync(100);
  expect(done).toHaveBeenCalled();
  // The faces asked for were loaded through their own objects.
  expect(added.every((face) => face.load.mock.calls.length === 1)).toBe(true);
});
