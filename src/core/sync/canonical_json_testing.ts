/**
 * Payloads whose canonical text is easy to get wrong: keys that sort differently once quoted,
 * escapes, surrogates, integer-like keys, more keys than a short sort handles, large and
 * fractional numbers, maps, `__proto__`, entries left out.
 */
export const awkwardPayloads: readonly (readonly [string, Record<string, unknown>])[] = [
  ['keys whose escapes would change their order', { 'a"': 1, 'a#': 2, 'a!': 3, 'a\\': 4, a: 5 }],
  [
    'controls, quotes and backslashes in keys and texts',
    { 'tab\t': '\b\f\n\r\t', '\u0000': '\u0001\u001f', '"': '\\"', '': '' },
  ],
  [
    'astral, BMP and lone surrogates',
    { '😀': 'ｱ', ｱ: '😀', '\ud800': 'x\udfffy', z: '\udbff\udfff', ñ: 'Señora Núñez' },
  ],
  ['DEL, U+2028 and U+2029 as themselves', { text: '\u007f\u2028\u2029/' }],
  ['integer-like keys, which objects put first', { b: 1, '10': 2, '9': 3, '1': 4, a: 5, '01': 6 }],
  [
    'more keys than the short sort takes',
    Object.fromEntries(Array.from({ length: 40 }, (_, i) => [`k${(i * 17) % 40}`, 40 - i])),
  ],
  [
    'exactly sixteen and seventeen keys, reversed',
    {
      sixteen: Object.fromEntries(Array.from({ length: 16 }, (_, i) => [`k${15 - i}`, i])),
      seventeen: Object.fromEntries(Array.from({ length: 17 }, (_, i) => [`k${16 - i}`, i])),
    },
  ],
  [
    'numbers of every kind',
    {
      whole: [0, -0, 5.0, -7, 2 ** 53, 2 ** 60, 1e21, -1e21, Number.MAX_SAFE_INTEGER + 2],
      huge: Number.MAX_VALUE,
      fractions: [0.1, 1e-7, -12.75, 123456789.123, 5e-324, -1.5e-300],
    },
  ],
  [
    'maps, lists and entries left out',
    {
      nested: [[], {}, [{ z: null, y: [true, false] }]],
      map: new Map<unknown, unknown>([
        [2, 1.5],
        ['b', new Map([[1, 'x']])],
        [10, undefined],
      ]),
      gone: undefined,
    },
  ],
  [
    'an own "__proto__" key',
    JSON.parse('{"__proto__":{"x":1.5},"a":1}') as Record<string, unknown>,
  ],
];
