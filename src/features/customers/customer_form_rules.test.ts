/*
 * Checks the customer form's rules without rendering anything: validation, the create and update
 * bodies, the comparison of a repeated registration and the unsaved-work test. Most cases start
 * from `named`, whose padded names exercise trimming, or from `stored`, which passes through
 * `CustomerDocument.fromJson` so that texts and lists are derived from a parsed document.
 */
import { describe, expect, it } from 'vitest';
import { CustomerDocument } from '../../core/customers/customer_document';
import {
  createBody,
  emptyLists,
  emptyTexts,
  formError,
  formMessages,
  incomeCents,
  isDirty,
  listsOf,
  sameRegistration,
  textsOf,
  updateBody,
  type FormTexts,
} from './customer_form_rules';

const texts = (members: Partial<FormTexts>): FormTexts => ({ ...emptyTexts, ...members });
const named = texts({ firstName: ' Ana ', lastName: ' Rojas ' });

/**
 * Email, references and the location's `reference` and `isPrimary` are left out on purpose of the
 * expectations below, which show their defaults. The tag uses the wrapped shape, so it must come
 * out unwrapped.
 */
const stored = CustomerDocument.fromJson({
  id: 'cust-1',
  firstName: 'Ana',
  lastName: 'Rojas',
  phone: '70012345',
  monthlyIncome: 1500,
  contacts: [{ type: 'WHATSAPP', value: '70012345', label: 'Propio' }],
  locations: [{ type: 'BUSINESS', latitude: -17.4, longitude: -66.2, address: 'Mercado' }],
  tags: [{ tag: { name: 'Puntual', color: '#DCFCE7' } }],
});

describe('customer form checks', () => {
  // Each row pairs a form with its first error, or null when it passes. A comma works as the
  // decimal mark, so " 1500,5 " is accepted, while "1.500,50" is refused because it mixes both
  // marks.
  it.each([
    [texts({ firstName: 'Ana' }), formMessages.namesRequired],
    [texts({ firstName: '  ', lastName: 'Rojas' }), formMessages.namesRequired],
    [{ ...named, phone: '7001-ABC' }, formMessages.phoneInvalid],
    [{ ...named, phone: '+591 (4) 700-12345' }, null],
    [{ ...named, monthlyIncome: '1.500,50' }, formMessages.incomeInvalid],
    [{ ...named, monthlyIncome: 'mil' }, formMessages.incomeInvalid],
    [{ ...named, monthlyIncome: '-5' }, formMessages.incomeInvalid],
    [{ ...named, monthlyIncome: ' 1500,5 ' }, null],
    [named, null],
  ])('%j gives %j', (form, message) => {
    expect(formError(form)).toBe(message);
  });

  // Null means no income was given, undefined that the text is unreadable. A single decimal counts
  // as tenths: "1500,5" is 1500.50 units, hence 150050 cents.
  it.each([
    ['', null],
    ['1500', 150000],
    ['1500,5', 150050],
    ['1500.55', 150055],
    ['abc', undefined],
  ])('income %j is %j cents', (text, cents) => {
    expect(incomeCents(text)).toBe(cents);
  });
});

describe('customer request bodies', () => {
  it('creates with only the names: empty lists, the position when taken', () => {
    const body = createBody(named, emptyLists, null, {
      latitude: -17.39,
      longitude: -66.15,
      accuracyMeters: 12,
    });
    expect(body).toEqual({
      firstName: 'Ana',
      lastName: 'Rojas',
      contacts: [],
      locations: [],
      tags: [],
      references: [],
      latitude: -17.39,
      longitude: -66.15,
      accuracyMeters: 12,
    });
    // `toEqual` ignores members that are undefined, so the keys are compared here: without a
    // position or a route, those members must be absent altogether.
    expect(Object.keys(createBody(named, emptyLists, null, null))).toEqual([
      'firstName',
      'lastName',
      'contacts',
      'locations',
      'tags',
      'references',
    ]);
  });

  it('creates with the filled texts in order, the income in units and the chosen route', () => {
    const form = {
      ...named,
      notes: ' ok ',
      phone: ' 7001 ',
      alias: 'La Ana',
      monthlyIncome: '1500,5',
    };
    const body = createBody(form, emptyLists, 'route-sur', null);
    // Fixes the order of the members as well as their presence. Texts left empty, such as email,
    // are omitted from a create body.
    expect(Object.keys(body)).toEqual([
      'firstName',
      'lastName',
      'alias',
      'phone',
      'monthlyIncome',
      'notes',
      'contacts',
      'locations',
      'tags',
      'references',
      'routeId',
    ]);
    expect(body).toMatchObject({ phone: '7001', monthlyIncome: 1500.5, routeId: 'route-sur' });
  });

  it('updates every text, a cleared phone as "" and an empty income as null', () => {
    // Unlike a create, an update keeps cleared fields in the body: the blank phone goes as "" and
    // the empty income as null. The route is the exception, present only when one was chosen.
    const form = { ...textsOf(stored), phone: '  ', monthlyIncome: '' };
    const body = updateBody(form, listsOf(stored), null);
    expect(body).toMatchObject({ phone: '', email: '', monthlyIncome: null });
    expect(body).not.toHaveProperty('routeId');
    expect(updateBody(form, listsOf(stored), 'route-centro').routeId).toBe('route-centro');
  });

  it('sends the stored lists back as the server reads them', () => {
    expect(listsOf(stored)).toEqual({
      contacts: [{ type: 'WHATSAPP', value: '70012345', label: 'Propio' }],
      locations: [
        {
          type: 'BUSINESS',
          address: 'Mercado',
          reference: '',
          latitude: -17.4,
          longitude: -66.2,
          isPrimary: false,
        },
      ],
      tags: [{ name: 'Puntual', color: '#DCFCE7' }],
      references: [],
    });
    expect(textsOf(stored)).toMatchObject({ monthlyIncome: '1500', phone: '70012345', email: '' });
  });
});

describe('a registration sent again', () => {
  // Carries a position while the bodies compared with it have none, so the first row passes only
  // if the comparison ignores where the phone was. Texts and route still count.
  const sent = createBody(named, emptyLists, 'route-sur', {
    latitude: 10.05,
    longitude: -69.34,
    accuracyMeters: 9,
  });

  it.each([
    ['the same form at another position', named, 'route-sur', true],
    ['an edited text', { ...named, alias: 'Doña Ana' }, 'route-sur', false],
    ['another route', named, 'route-norte', false],
  ])('%s is the same registration: %s', (_, now, route, same) => {
    expect(sameRegistration(sent, createBody(now, emptyLists, route, null))).toBe(same);
  });
});

describe('leaving the form', () => {
  const initial = textsOf(stored);
  const lists = listsOf(stored);
  // The columns are starting texts, current texts, current lists, pending files, whether a route
  // was picked, and the expected result. Surrounding blanks do not count as an edit: " 70012345 "
  // equals the stored phone.
  it.each([
    ['untouched new form', emptyTexts, emptyTexts, emptyLists, 0, false, false],
    ['a typed name', emptyTexts, texts({ firstName: 'A' }), emptyLists, 0, false, true],
    ['only blanks', emptyTexts, texts({ notes: '   ' }), emptyLists, 0, false, false],
    ['a picked route', emptyTexts, emptyTexts, emptyLists, 0, true, true],
    ['a pending photo', initial, initial, lists, 1, false, true],
    ['an untouched edit', initial, { ...initial, phone: ' 70012345 ' }, lists, 0, false, false],
    ['an edited phone', initial, { ...initial, phone: '7' }, lists, 0, false, true],
    [
      'a new tag',
      initial,
      initial,
      { ...lists, tags: [...lists.tags, { name: 'Nuevo', color: '#FEE2E2' }] },
      0,
      false,
      true,
    ],
  ])('%s: dirty is %j', (_, start, now, nowLists, pending, route, dirty) => {
    // Compares by reference, which works because the rows reuse the same `initial` object. Rows
    // for the stored customer are measured against its own lists, new forms against empty ones.
    const startLists = start === initial ? lists : emptyLists;
    expect(isDirty(start, now, startLists, nowLists, pending, route)).toBe(dirty);
  });
});
