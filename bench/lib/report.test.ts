import { markdownTable, pairedRatioRow } from './report';

// Eight paired rounds; the baseline takes 100 ms in each.
const baseline = { label: 'baseline', values: Array.from({ length: 8 }, () => 100) };
const verdict = (app: number[], limit: number) =>
  markdownTable([{ rows: [pairedRatioRow('Start', 'ms', app, baseline, limit)] }])
    .split('\n')[2]
    ?.split('|')
    .at(-2)
    ?.trim();

describe('a goal judged on paired rounds', () => {
  it('takes the median of the rounds’ ratios, not the ratio of the medians', () => {
    const row = pairedRatioRow(
      'Start',
      'ms',
      [60, 180, 60, 180],
      {
        label: 'baseline',
        values: [100, 200, 100, 200],
      },
      0.8,
    );
    // The medians' ratio would be 120 / 150 = 0.8.
    expect(row.ratio).toBeCloseTo(0.75);
    expect(row.halves).toEqual([0.6, 0.9]);
    expect(row.target).toEqual({ text: '≤ 0.8×', met: true, halvesMet: [true, false] });
  });

  it.each([
    ['both halves at it', [80, 82, 80, 82, 80, 82, 80, 82], 'yes'],
    ['one half over it', [80, 86, 80, 86, 80, 86, 80, 86], 'yes, but not in both halves'],
    ['over it', [90, 90, 90, 90, 90, 90, 90, 90], '**no**'],
    [
      'halves more than 10 % apart',
      [70, 80, 70, 80, 70, 80, 70, 80],
      'not trusted (halves 14 % apart)',
    ],
  ])('is printed as met, missed or not trusted: %s', (_, app, printed) => {
    expect(verdict(app, 0.85)).toBe(printed);
  });
});
