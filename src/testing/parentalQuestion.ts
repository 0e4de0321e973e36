// The tests read the parental gate's question as an adult would, from its words, rather than from
// the table the app draws it from: a word the app spells wrong fails them. A Spanish number up to
// 999 is the sum of its words ("seiscientos cuarenta y tres" is 600 + 40 + 3).
const wordValues: Readonly<Record<string, number>> = {
  uno: 1,
  dos: 2,
  tres: 3,
  cuatro: 4,
  cinco: 5,
  seis: 6,
  siete: 7,
  ocho: 8,
  nueve: 9,
  diez: 10,
  once: 11,
  doce: 12,
  trece: 13,
  catorce: 14,
  quince: 15,
  dieciseis: 16,
  diecisiete: 17,
  dieciocho: 18,
  diecinueve: 19,
  veinte: 20,
  veintiuno: 21,
  veintidos: 22,
  veintitres: 23,
  veinticuatro: 24,
  veinticinco: 25,
  veintiseis: 26,
  veintisiete: 27,
  veintiocho: 28,
  veintinueve: 29,
  treinta: 30,
  cuarenta: 40,
  cincuenta: 50,
  sesenta: 60,
  setenta: 70,
  ochenta: 80,
  noventa: 90,
  cien: 100,
  ciento: 100,
  doscientos: 200,
  trescientos: 300,
  cuatrocientos: 400,
  quinientos: 500,
  seiscientos: 600,
  setecientos: 700,
  ochocientos: 800,
  novecientos: 900,
};

/** The number a run of Spanish words names ("ciento doce"), or NaN for a word it does not know. */
function numberFromWords(words: string): number {
  const parts = words.trim().split(/\s+/);
  const values = parts.filter((w) => w !== 'y').map((w) => wordValues[w] ?? NaN);
  return values.length === 0 ? NaN : values.reduce((sum, v) => sum + v, 0);
}

/** The answer "Cuanto es doce por siete, mas trescientos?" asks for, or NaN when unreadable. */
export function answerAsked(question: string): number {
  const [, a = '', b = '', c = ''] =
    /^Cuanto es ([a-z ]+) por ([a-z ]+), mas ([a-z ]+)\?$/.exec(question.trim()) ?? [];
  return numberFromWords(a) * numberFromWords(b) + numberFromWords(c);
}
