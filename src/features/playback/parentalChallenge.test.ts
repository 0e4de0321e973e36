/*
 * Checks that fixed random draws give a known question and product, and which typed texts count as
 * the right answer.
 */
import { isRightAnswer, makeParentalChallenge } from './parentalChallenge';

describe('makeParentalChallenge', () => {
  it.each([
    [[0, 0], 'Cuanto es once por tres?', 33],
    [[0.999, 0.999], 'Cuanto es diecinueve por nueve?', 171],
    [[0.5, 0.5], 'Cuanto es quince por seis?', 90],
    [[0.6, 0.2], 'Cuanto es dieciseis por cuatro?', 64],
  ])('draws %p as %p = %p', (draws, question, answer) => {
    // A copy, since shift empties it. The first draw picks the two-digit factor, the second the
    // other: 0.6 gives 11 + floor(5.4) = 16 and 0.2 gives 3 + floor(1.4) = 4, hence 64.
    const queue = [...draws];
    expect(makeParentalChallenge(() => queue.shift() ?? 0)).toEqual({ question, answer });
  });

  it('asks something new from one challenge to the next', () => {
    const questions = new Set(Array.from({ length: 40 }, () => makeParentalChallenge().question));
    expect(questions.size).toBeGreaterThan(10);
  });
});

describe('isRightAnswer', () => {
  const challenge = { question: 'Cuanto es doce por siete?', answer: 84 };
  it.each([
    ['84', true],
    [' 84 ', true],
    ['084', true],
    ['83', false],
    ['', false],
    ['ochenta y cuatro', false],
    ['84.0', false],
    ['8 4', false],
  ])('%p: %p', (typed, right) => {
    expect(isRightAnswer(challenge, typed)).toBe(right);
  });
});
