/** What a screen reader says once a search has answered: how many tracks it found. */
export function resultsPhrase(count: number): string {
  if (count === 0) return 'No se encontraron canciones';
  return count === 1 ? '1 cancion encontrada' : `${count} canciones encontradas`;
}
