// The question that stands between a child and an outside app when the parental gate is on: a
// product of a number from 11 to 19 by one from 3 to 9, plus a number from 100 to 999, all
// written out in words and answered in digits ("Cuanto es doce por siete, mas trescientos
// cuarenta?" is 424). An adult reads it and works it out in a few seconds; a young child can
// read neither the words nor do the two steps. Every product meets each of the 900 added numbers
// once, so no answer comes up more often than once in 900 questions: a guess kept the same is
// right about once in 900 tries, and the gate's wait after three wrong answers slows the tries.
import { numberInWords } from './numberWords';

export type ParentalChallenge = {
  /** "Cuanto es doce por siete, mas trescientos cuarenta?" */
  question: string;
  answer: number;
};

const pick = (from: number, to: number, random: () => number) =>
  from + Math.min(to - from, Math.floor(random() * (to - from + 1)));

/** A new challenge; `random` is Math.random's kind (at least 0, less than 1). */
export function makeParentalChallenge(random: () => number = Math.random): ParentalChallenge {
  const tens = pick(11, 19, random);
  const units = pick(3, 9, random);
  const added = pick(100, 999, random);
  const words = [tens, units, added].map(numberInWords);
  return {
    question: `Cuanto es ${words[0]} por ${words[1]}, mas ${words[2]}?`,
    answer: tens * units + added,
  };
}

/** True when the typed text is the answer, in digits (spaces around it do not count). */
export function isRightAnswer(challenge: ParentalChallenge, typed: string): boolean {
  const text = typed.trim();
  return /^\d{1,4}$/.test(text) && Number(text) === challenge.answer;
}
