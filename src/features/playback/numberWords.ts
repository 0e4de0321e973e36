// Spanish number words, written without accents like every text of the app ("dieciseis",
// "veintidos"), for the parental gate's questions.

const units = ['', 'uno', 'dos', 'tres', 'cuatro', 'cinco', 'seis', 'siete', 'ocho', 'nueve'];
const tenToNineteen = [
  'diez',
  'once',
  'doce',
  'trece',
  'catorce',
  'quince',
  'dieciseis',
  'diecisiete',
  'dieciocho',
  'diecinueve',
];
const twentyOnes = [
  'veinte',
  'veintiuno',
  'veintidos',
  'veintitres',
  'veinticuatro',
  'veinticinco',
  'veintiseis',
  'veintisiete',
  'veintiocho',
  'veintinueve',
];
const tens = [
  '',
  '',
  '',
  'treinta',
  'cuarenta',
  'cincuenta',
  'sesenta',
  'setenta',
  'ochenta',
  'noventa',
];
const hundreds = [
  '',
  'ciento',
  'doscientos',
  'trescientos',
  'cuatrocientos',
  'quinientos',
  'seiscientos',
  'setecientos',
  'ochocientos',
  'novecientos',
];

function belowHundred(n: number): string {
  if (n < 10) return units[n] ?? '';
  if (n < 20) return tenToNineteen[n - 10] ?? '';
  if (n < 30) return twentyOnes[n - 20] ?? '';
  const unit = n % 10;
  const ten = tens[Math.floor(n / 10)] ?? '';
  return unit === 0 ? ten : `${ten} y ${units[unit]}`;
}

/** The words for a whole number from 1 to 999 ("cien", "ciento uno", "setecientos doce"). */
export function numberInWords(n: number): string {
  if (!Number.isInteger(n) || n < 1 || n > 999) throw new RangeError(`not from 1 to 999: ${n}`);
  if (n === 100) return 'cien';
  const rest = n % 100;
  const hundred = hundreds[Math.floor(n / 100)] ?? '';
  if (hundred === '') return belowHundred(rest);
  return rest === 0 ? hundred : `${hundred} ${belowHundred(rest)}`;
}
