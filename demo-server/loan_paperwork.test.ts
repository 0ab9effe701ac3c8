/*
 * Exercises the guarantee and loan document routes of a demo server through real requests, signed
 * in as collectors of two different zones. The cases share one server, so what one case adds stays
 * there for the next, while a fresh token for the norte collector is taken before each. For PDFs,
 * a helper turns the downloaded bytes back into the text drawn on the page, so the checks can look
 * for printed figures instead of comparing files.
 */
import { PDFDocument, PDFRawStream, decodePDFRawStream } from 'pdf-lib';
import { beforeEach, describe, expect, it } from 'vitest';
import { api, signIn } from './test_support';
import { demoServerForTests } from './test_server';

let norte: string;

/**
 * Started once for the whole file and not reset between cases. The first guarantees case expects
 * an empty list for loan-001, so a case that adds a guarantee to that loan must come after it.
 */
const server = await demoServerForTests();
beforeEach(async () => {
  norte = (await signIn(server, 'user-collector-norte')).accessToken;
});

/** The text a PDF draws: the hex strings of its decoded content streams, read as Latin-1. */
async function drawnText(bytes: Uint8Array): Promise<{ pages: number; text: string }> {
  const document = await PDFDocument.load(bytes);
  const pieces: string[] = [];
  for (const [, object] of document.context.enumerateIndirectObjects()) {
    // Fonts, page dictionaries and other objects that are not raw streams carry no drawing
    // operators and are skipped.
    if (!(object instanceof PDFRawStream)) continue;
    // Latin-1 maps each byte to one character, so the operators stay intact for the pattern below.
    const content = Buffer.from(decodePDFRawStream(object).decode()).toString('latin1');
    // Matches a hex string followed by the show-text operator: `<4273> Tj` yields "Bs". Each match
    // is a separate piece, so a phrase is found only if it was drawn in one call.
    for (const match of content.matchAll(/<([0-9A-Fa-f]*)>\s*Tj/g))
      pieces.push(Buffer.from(match[1] ?? '', 'hex').toString('latin1'));
  }
  return { pages: document.getPageCount(), text: pieces.join('\n') };
}

describe('guarantees', () => {
  it('lists the guarantees added to a loan', async () => {
    const empty = await api(server, 'GET', '/loans/loan-001/guarantees', { token: norte });
    expect(empty).toMatchObject({ status: 200, body: [] });
    const added = await api(server, 'POST', '/loans/loan-001/guarantees', {
      token: norte,
      body: { type: 'PLEDGE', description: 'Moto Yamaha 2019', estimatedValue: 2500.5 },
    });
    // The value goes in as the number 2500.5 and comes back as text with two decimals.
    expect(added).toMatchObject({
      status: 201,
      body: { type: 'PLEDGE', description: 'Moto Yamaha 2019', estimatedValue: '2500.50' },
    });
    const listed = await api(server, 'GET', '/loans/loan-001/guarantees', { token: norte });
    expect(listed.body).toEqual([added.body]);
  });

  // Each row's change is spread last over a valid body, so a row differs from an accepted request
  // in one respect. In the last row the 403 comes from the capability check, which the route makes
  // before it looks up the loan.
  it.each([
    ['an unknown type', 'user-collector-norte', 'loan-001', { type: 'CAR' }, 400],
    ['an empty description', 'user-collector-norte', 'loan-001', { description: '  ' }, 400],
    ['another zone’s loan', 'user-collector-norte', 'loan-009', {}, 404],
    ['a role without loan.create', 'user-collector-sur', 'loan-009', {}, 403],
  ])('refuses %s', async (_case, userId, loanId, change, status) => {
    const token = (await signIn(server, userId)).accessToken;
    const answer = await api(server, 'POST', `/loans/${loanId}/guarantees`, {
      token,
      body: { type: 'PERSONAL', description: 'Garante: Julia Rojas', ...change },
    });
    expect(answer.status).toBe(status);
    expect(typeof answer.body.message).toBe('string');
  });
});

describe('loan documents', () => {
  it('generates a one-page contract PDF carrying the loan’s figures', async () => {
    const generated = await api(server, 'POST', '/loans/loan-001/documents', {
      token: norte,
      body: { type: 'CONTRACT' },
    });
    expect(generated.status).toBe(201);
    // The end of the serial is left open because it comes from the server's running counter.
    expect(generated.body).toMatchObject({
      serial: expect.stringMatching(/^CTR-PR-1001-/),
      title: 'Contrato de préstamo PR-1001',
    });

    const response = await fetch(`${server.url}/loan-documents/${generated.body.id}/pdf`, {
      headers: { authorization: `Bearer ${norte}` },
    });
    expect(response.headers.get('content-type')).toBe('application/pdf');
    const { pages, text } = await drawnText(new Uint8Array(await response.arrayBuffer()));
    expect(pages).toBe(1);
    // loan-001: 1 000.00 lent, 20 daily installments of 60.00, 1 200.00 to collect.
    for (const figure of ['Carmen Rojas', 'PR-1001', 'Bs 1.000,00', 'Bs 1.200,00', 'Bs 60,00'])
      expect(text).toContain(figure);
    expect(text).toContain('Contrato de préstamo');
  });

  it('numbers each promissory note of a loan apart', async () => {
    const generate = () =>
      api(server, 'POST', '/loans/loan-001/documents', {
        token: norte,
        body: { type: 'PROMISSORY_NOTE' },
      });
    // The second request starts only after the first has answered, so this covers serials taken in
    // turn, not at once.
    const [first, second] = [(await generate()).body, (await generate()).body];
    expect(first.serial).not.toBe(second.serial);
    expect(first.title).toBe('Pagaré PR-1001');
  });

  it('keeps another zone’s documents out of reach', async () => {
    const generated = await api(server, 'POST', '/loans/loan-001/documents', {
      token: norte,
      body: { type: 'CONTRACT' },
    });
    const sur = (await signIn(server, 'user-collector-sur')).accessToken;
    const download = await api(server, 'GET', `/loan-documents/${generated.body.id}/pdf`, {
      token: sur,
    });
    // The document exists, yet the answer is the same 404 and code that an unknown id gets.
    expect(download).toMatchObject({ status: 404, body: { code: 'LOAN_DOCUMENT_NOT_FOUND' } });
    const refused = await api(server, 'POST', '/loans/loan-001/documents', {
      token: norte,
      body: { type: 'INVOICE' },
    });
    expect(refused.status).toBe(400);
  });
});
