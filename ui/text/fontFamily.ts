/** Native text takes the registered family name as it is. */
export function cssFamily(family: string): string {
  return family;
}
