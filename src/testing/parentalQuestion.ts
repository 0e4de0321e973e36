// The tests read the parental gate's question as an adult would, from its words, rather than from
// the table the app draws it from: a word the app spells wrong fails them.
const numberWords: Readonly<Record<string, number>> = {
  tres: 3,
  cuatro: 4,
  cinco: 5,
  seis: 6,
  siete: 7,
  ocho: 8,
  nueve: 9,
  once: 11,
  doce: 12,
  trece: 13,
  catorce: 14,
  quince: 15,
  dieciseis: 16,
  diecisiete: 17,
  dieciocho: 18,
  diecinueve: 19,
};

/** The product "Cuanto es siete por doce?" asks for, or NaN when the question cannot be read. */
export function productAsked(question: string): number {
  const [, a = '', b = ''] = /^Cuanto es (\w+) por (\w+)\?$/.exec(question.trim()) ?? [];
  return (numberWords[a] ?? NaN) * (numberWords[b] ?? NaN);
}
