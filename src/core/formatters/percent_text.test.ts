/*
 * Checks percentage rounding, the decimal comma and zero without a sign.
 */
import { expect, it } from 'vitest';
import { percentText } from './percent_text';

it.each([
  [25, '25 %'],
  [12.5, '12,5 %'],
  [0.255, '0,26 %'],
  [20.004, '20 %'],
  [0, '0 %'],
  [-0.001, '0 %'],
  [150, '150 %'],
])('%d reads %j', (percent, text) => {
  // The table's plain space becomes the no-break space the formatter writes.
  expect(percentText(percent)).toBe(text.replace(' ', '\u00a0'));
});
