/**
 * A route under the word the business uses for it ("Zona Norte" from "Zona" and "Norte"). A
 * route already named with that word ("Zona Norte") does not get it twice.
 */
export function placeName(unitLabel: string, routeName: string): string {
  const named = routeName.toLowerCase().startsWith(`${unitLabel.toLowerCase()} `);
  return named ? routeName : `${unitLabel} ${routeName}`;
}
