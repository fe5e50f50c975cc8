// A badge shows its value whenever the value is present and not 0.
export function badgeShows(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0';
}
