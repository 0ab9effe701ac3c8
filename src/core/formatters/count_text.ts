/**
 * A count followed by words that agree with it: the singular for exactly one, the plural for
 * any other count, zero included ("0 pendientes", "1 pendiente", "2 pendientes"). The words
 * may carry a verb that agrees too ("1 registro no pudo…", "2 registros no pudieron…").
 */
export function countText(count: number, one: string, other: string): string {
  return `${count} ${count === 1 ? one : other}`;
}
