/** Lower case without accents, so "jose" finds "José" and "nanez" finds "Ñáñez". */
export function searchable(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase();
}
