// The question that stands between a child and an outside app when the parental gate is on: a
// multiplication of a two-digit number by a one-digit one, written out in words, answered in
// digits. Reading the words and multiplying is beyond a young child, and a guess is right about
// once in a hundred and fifty tries (the product lies between 33 and 171).

/** Spanish number words from 3 to 19, without accents like every text of the app. */
const numberWords: Readonly<Record<number, string>> = {
  3: 'tres',
  4: 'cuatro',
  5: 'cinco',
  6: 'seis',
  7: 'siete',
  8: 'ocho',
  9: 'nueve',
  11: 'once',
  12: 'doce',
  13: 'trece',
  14: 'catorce',
  15: 'quince',
  16: 'dieciseis',
  17: 'diecisiete',
  18: 'dieciocho',
  19: 'diecinueve',
};

export type ParentalChallenge = {
  /** "Cuanto es doce por siete?" */
  question: string;
  answer: number;
};

const pick = (from: number, to: number, random: () => number) =>
  from + Math.min(to - from, Math.floor(random() * (to - from + 1)));

/** A new challenge; `random` is Math.random's kind (at least 0, less than 1). */
export function makeParentalChallenge(random: () => number = Math.random): ParentalChallenge {
  const tens = pick(11, 19, random);
  const units = pick(3, 9, random);
  return {
    question: `Cuanto es ${numberWords[tens]} por ${numberWords[units]}?`,
    answer: tens * units,
  };
}

/** True when the typed text is the answer, in digits (spaces around it do not count). */
export function isRightAnswer(challenge: ParentalChallenge, typed: string): boolean {
  const text = typed.trim();
  return /^\d{1,4}$/.test(text) && Number(text) === challenge.answer;
}
