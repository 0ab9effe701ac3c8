// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useParams } from 'react-router-dom';
import { afterEach, expect, it } from 'vitest';
import { useExtra, useNav } from './navigation';

afterEach(cleanup);

function Home() {
  const nav = useNav();
  return <button onClick={() => nav.push('/loans/loan-007', { loanCode: 'P-007' })}>abrir</button>;
}

function LoanPage() {
  const nav = useNav();
  const { id } = useParams();
  const loan = useExtra<{ loanCode: string }>();
  // The label joins the route's id with the code from the location state: "loan-007 P-007" shows
  // both arrived, while a lost object would read "loan-007 sin objeto".
  return <button onClick={() => nav.back()}>{`${id} ${loan?.loanCode ?? 'sin objeto'}`}</button>;
}

it('push opens a path with its parameter and the object handed over; back closes it', () => {
  render(
    <MemoryRouter
      initialEntries={['/collection']}
      future={{ v7_startTransition: true, v7_relativeSplatPath: true }}
    >
      <Routes>
        <Route path="/collection" element={<Home />} />
        <Route path="/loans/:id" element={<LoanPage />} />
      </Routes>
    </MemoryRouter>,
  );
  fireEvent.click(screen.getByText('abrir'));
  // Finding this label proves the loan page opened; the click then goes one history entry back, to
  // /collection, where the first button is drawn again.
  fireEvent.click(screen.getByText('loan-007 P-007'));
  expect(screen.getByText('abrir')).toBeTruthy();
});
