import { colors } from '../../ui/tokens/colors';

/** One card of the "Videos mas populares" row. */
export type TrendingCardVm = Readonly<{
  title: string;
  country: string;
  subtitle: string;
  color: string;
}>;

/** One row of "Artistas mas escuchados". */
export type ArtistVm = Readonly<{ rank: number; name: string; subscribers: string }>;

export const moodLabels = ['Todo', 'Relax', 'Para dormir', 'Energica'] as const;
export const countries = ['Bolivia', 'Mexico', 'Colombia'] as const;

export const trendingRows: readonly TrendingCardVm[] = Object.freeze([
  {
    title: 'TRENDING 20',
    country: 'Bolivia',
    subtitle: 'Top 20 musical',
    color: colors.trendingCard,
  },
  {
    title: 'DAILY TOP 100 VIDEOS',
    country: 'Bolivia',
    subtitle: 'Lo mas sonado hoy',
    color: colors.trendingCardDeep,
  },
]);

export const artistRows: readonly ArtistVm[] = Object.freeze([
  { rank: 1, name: 'Tavo Quenal', subscribers: '52,8 M de suscriptores' },
  { rank: 2, name: 'Marea Sorda', subscribers: '6,77 M de suscriptores' },
  { rank: 3, name: 'Conjunto Aralia', subscribers: '5,05 M de suscriptores' },
]);

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** "yyyy-MM-dd HH:mm" in the device's local time; a year of more than four digits is written whole. */
export function formatExpiry(t: Date): string {
  const year = t.getFullYear();
  const yearText = year < 0 ? `-${pad(-year, 4)}` : pad(year, 4);
  return (
    `${yearText}-${pad(t.getMonth() + 1, 2)}-${pad(t.getDate(), 2)} ` +
    `${pad(t.getHours(), 2)}:${pad(t.getMinutes(), 2)}`
  );
}
