import { breakpoints } from './breakpoints';

describe('width classes', () => {
  test.each([
    ['a phone', 390, 844, { gtPhone: false, column: 390, tablet: false }],
    ['a phone held sideways', 844, 390, { gtPhone: true, column: 600, tablet: false }],
    [
      'a small tablet upright, as wide as the column',
      600,
      960,
      { gtPhone: false, column: 600, tablet: true },
    ],
    ['a tablet', 768, 1024, { gtPhone: true, column: 600, tablet: true }],
    ['a desktop window', 1366, 768, { gtPhone: true, column: 600, tablet: true }],
  ])('%s (%i×%i)', (_, width, height, expected) => {
    expect(breakpoints(width, height)).toEqual({ width, height, ...expected });
  });
});
