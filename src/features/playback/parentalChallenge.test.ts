/*
 * Checks the parental question, its number words, the check of a typed answer and the wait after
 * wrong ones as plain code, with nothing rendered. Chance and time are handed in: fixed draws
 * replace the random source, and a local variable replaces the clock. The whole range of questions
 * is also built once and shared by two tests, one on meaning and one on how often an answer
 * repeats.
 */
import { answerAsked } from '../../testing/parentalQuestion';
import { gateWaitMs, GateLockout } from './GateLockout';
import { numberInWords } from './numberWords';
import { isRightAnswer, makeParentalChallenge } from './parentalChallenge';

/** A `random` that hands out the given draws in turn. */
const draws = (...values: number[]) => {
  // A challenge takes its draws in the order first factor, second factor, added number.
  const queue = [...values];
  return () => queue.shift() ?? 0;
};

describe('makeParentalChallenge', () => {
  it.each([
    [[0, 0, 0], 'Cuanto es once por tres, mas cien?', 133],
    [
      [0.999, 0.999, 0.999],
      'Cuanto es diecinueve por nueve, mas novecientos noventa y nueve?',
      1170,
    ],
    [[0.5, 0.5, 0.5], 'Cuanto es quince por seis, mas quinientos cincuenta?', 640],
    [[0.6, 0.2, 0.136], 'Cuanto es dieciseis por cuatro, mas doscientos veintidos?', 286],
  ])('draws %p as %p = %p', (values, question, answer) => {
    // For 0.6, 0.2 and 0.136: 11 + floor(5.4) is 16, 3 + floor(1.4) is 4, 100 + floor(122.4) is
    // 222, and 16 * 4 + 222 is 286.
    expect(makeParentalChallenge(draws(...values))).toEqual({ question, answer });
  });

  // Every question the gate can ask, each drawn once: 9 first numbers, 7 second, 900 added.
  const all = Array.from({ length: 9 * 7 * 900 }, (_, i) =>
    makeParentalChallenge(
      draws(
        ((i % 9) + 0.5) / 9,
        ((Math.floor(i / 9) % 7) + 0.5) / 7,
        (Math.floor(i / 63) + 0.5) / 900,
      ),
    ),
  );

  // The index picks the three numbers like digits of mixed size: 64 gives 12, 3 and 101. The added
  // half aims each draw at the middle of its step, so rounding cannot tip it into a neighbour.
  it('asks what it means: each question, read word by word as an adult would, has its answer', () => {
    const misread = all.filter((c) => answerAsked(c.question) !== c.answer);
    expect(misread.slice(0, 3)).toEqual([]);
  });

  it('spreads its answers: no fixed guess is right more than once in 500 questions', () => {
    const counts = new Map<number, number>();
    for (const { answer } of all) counts.set(answer, (counts.get(answer) ?? 0) + 1);
    expect(new Set(all.map((c) => c.question)).size).toBe(all.length);
    // With 56,700 questions, one answer may belong to at most 113 of them.
    expect(Math.max(...counts.values()) / all.length).toBeLessThanOrEqual(1 / 500);
  });
});

describe('numberInWords', () => {
  it.each([
    [1, 'uno'],
    [16, 'dieciseis'],
    [22, 'veintidos'],
    [30, 'treinta'],
    [47, 'cuarenta y siete'],
    [100, 'cien'],
    [101, 'ciento uno'],
    [515, 'quinientos quince'],
    [700, 'setecientos'],
    [999, 'novecientos noventa y nueve'],
  ])('%p is %p', (n, words) => {
    expect(numberInWords(n)).toBe(words);
  });

  it.each([0, 1000, 2.5])('refuses %p', (n) => {
    expect(() => numberInWords(n)).toThrow(RangeError);
  });
});

describe('isRightAnswer', () => {
  const challenge = {
    question: 'Cuanto es doce por siete, mas trescientos cuarenta?',
    answer: 424,
  };
  // Number() alone would take '424.0' as 424; the digits-only pattern turns it away, while a
  // leading zero passes.
  it.each([
    ['424', true],
    [' 424 ', true],
    ['0424', true],
    ['423', false],
    ['', false],
    ['cuatrocientos veinticuatro', false],
    ['424.0', false],
    ['4 24', false],
  ])('%p: %p', (typed, right) => {
    expect(isRightAnswer(challenge, typed)).toBe(right);
  });
});

describe('GateLockout', () => {
  it('waits a minute after three wrong answers in a row, then counts afresh', () => {
    let now = 1_000_000;
    const lockout = new GateLockout(() => now);
    // A right answer clears the count: two wrong, one right, two wrong is no wait.
    expect([false, false, true, false, false].map((right) => lockout.answered(right))).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
    expect(lockout.secondsToWait()).toBe(0);
    // The count stood at two after the last right answer, so this is the third in a row.
    expect(lockout.answered(false)).toBe(true);
    expect(lockout.secondsToWait()).toBe(60);
    // Leaves 1001 ms, which rounds up to 2 seconds; a single millisecond left still reads as 1.
    now += gateWaitMs - 1001;
    expect(lockout.secondsToWait()).toBe(2);
    now += 1000;
    expect(lockout.secondsToWait()).toBe(1);
    now += 1;
    expect(lockout.secondsToWait()).toBe(0);
    expect([false, false].map((right) => lockout.answered(right))).toEqual([false, false]);
    expect(lockout.secondsToWait()).toBe(0);
  });
});
