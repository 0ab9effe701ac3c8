/*
 * Checks that the unit word is not repeated, whatever its case; only the whole word counts, so
 * "Zonal Este" still gets "Zona".
 */
import { expect, it } from 'vitest';
import { placeName } from './place_name';

it.each([
  ['Zona', 'Norte', 'Zona Norte'],
  ['Zona', 'Zona Norte', 'Zona Norte'],
  ['Ruta', 'ruta 5', 'ruta 5'],
  ['Ruta', 'Zona Norte', 'Ruta Zona Norte'],
  ['Zona', 'Zonal Este', 'Zona Zonal Este'],
  ['Zona', 'sin asignar', 'Zona sin asignar'],
])('%j and %j read %j', (unit, route, shown) => {
  expect(placeName(unit, route)).toBe(shown);
});
