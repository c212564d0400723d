import { formatMoney, readAmount, sumAmounts } from './money';

describe('money text', () => {
  test.each<[unknown, string]>([
    [1234567.891, '1,234,567.89₮'],
    [0.125, '0.13₮'],
    [1.005, '1.00₮'],
    [999.995, '1,000.00₮'],
    [-1234.5, '-1,234.50₮'],
    ['15000', '15,000.00₮'],
    [0, '0.00₮'],
    [undefined, 'NaN₮'],
    [null, 'NaN₮'],
    ['abc', 'NaN₮'],
    [true, 'NaN₮'],
    [{ amount: 5 }, 'NaN₮'],
    [NaN, 'NaN₮'],
    [100, '100.00₮'],
    [999, '999.00₮'],
    [1000, '1,000.00₮'],
    [-0.001, '-0.00₮'],
    [-999999.999, '-1,000,000.00₮'],
    [1e21, '1,000,000,000,000,000,000,000.00₮'],
    [Infinity, 'Infinity₮'],
  ])('%p is written %p', (value, text) => {
    expect(formatMoney(value)).toBe(text);
  });

  test.each<[string, string]>([
    ['1,200', '1,200.00₮'],
    ['1,234,567.5', '1,234,567.50₮'],
    ['-12,000', '-12,000.00₮'],
    ['  15000.456 ₮', '15,000.46₮'],
    ['\n2.5e3', '2,500.00₮'],
    ['12abc', '12.00₮'],
    ['1,2', '1.00₮'],
    ['1,20', '1.00₮'],
    ['12,3456', '12.00₮'],
    ['+7', '7.00₮'],
    ['.5', 'NaN₮'],
    ['', 'NaN₮'],
    ['Infinity', 'NaN₮'],
  ])('the text %p is written %p', (value, text) => {
    expect(formatMoney(value)).toBe(text);
  });

  test('matches toFixed(2) on the exact double for many values', () => {
    let seed = 7;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    for (let i = 0; i < 2000; i += 1) {
      const value = Math.round((random() - 0.5) * 10 ** (1 + (i % 9)) * 1000) / 1000 + (i % 3) * 0.005;
      const fixed = value.toFixed(2);
      expect(formatMoney(value).replace(/,/g, '')).toBe(`${fixed}₮`);
    }
  });
});

describe('reading and adding amounts', () => {
  test.each<[unknown, number]>([
    [12.5, 12.5],
    ['1,200', 1200],
    ['3.5e2xyz', 350],
    ['-4', -4],
  ])('%p reads as %p', (value, number) => {
    expect(readAmount(value)).toBe(number);
  });

  test('a total adds in list order in double arithmetic', () => {
    expect(formatMoney(sumAmounts([0.1, 0.2, 0.3]))).toBe('0.60₮');
    expect(sumAmounts([0.1, 0.2, 0.3])).toBe(0.1 + 0.2 + 0.3);
    expect(formatMoney(sumAmounts(['1,200', 300, '1,234,567.5']))).toBe('1,236,067.50₮');
    expect(sumAmounts([])).toBe(0);
  });

  test('one unreadable amount makes the total NaN', () => {
    expect(formatMoney(sumAmounts([100, null, 5]))).toBe('NaN₮');
  });
});
