import { useAtomValue, useStore } from 'jotai';
import { useRef, useState } from 'react';
import { useIonRouter } from '@ionic/react';
import { loansApiProvider } from '../../core/loans/loans_api';
import { LocationCapture } from '../../core/location/location_capture';
import { locationAdapterProvider } from '../../platform/location';
import { loanDetail } from '../../navigation/paths';
import { useStillShown, useWhenShown } from '../../ui/use_still_shown';
import { useSending } from '../../ui/use_send';
import {
  createFailure,
  loanCustomerName,
  presetLoanNames,
  resolvedName,
  submitProblem,
} from './create_loan_rules';
import { DisbursementMethod, type LoanRequest, type Position } from '../../core/loans/loan_request';
import type { CustomerDocument } from '../../core/customers/customer_document';
import { customersProvider, customersViewProvider } from '../../core/customers/customers_providers';
import { useCustomerFormOpener } from '../customers/customer_form_modal';
import { LoanCreation, type MadeLoan } from './loan_creation';
import { listLoans, type LoanRecord } from '../../core/loans/loan_record';
import { failureText } from '../../core/api/api_errors';
import { announceLoansChanged, justCreatedLoanProvider } from './loans_providers';
import { useLiveQuote } from './use_live_quote';
import { refreshed } from '../../core/state_cell';

/**
 * The new loan's form and its work: the customer and its active loans, the live quote, the
 * confirmation and the creation. Every confirmation of the form is the same loan to the server
 * (`LoanCreation`), so a retry after a lost answer never makes a second one.
 */
export function useCreateLoan() {
  const store = useStore();
  const ionRouter = useIonRouter();
  const stillShown = useStillShown();
  const whenShown = useWhenShown();
  const live = useLiveQuote();
  const customers = useAtomValue(customersViewProvider);
  const customerForm = useCustomerFormOpener();

  const [customer, setCustomer] = useState<CustomerDocument | null>(null);
  const [picking, setPicking] = useState(false);
  const [renewalId, setRenewalId] = useState<string | null>(null);
  const [activeLoans, setActiveLoans] = useState<LoanRecord[]>([]);
  const [loadingLoans, setLoadingLoans] = useState(false);
  const [preset, setPreset] = useState<string | null>(presetLoanNames[0]);
  const [freeName, setFreeName] = useState('');
  const [method, setMethod] = useState<DisbursementMethod>(DisbursementMethod.cash);
  const sending = useSending({ leaves: true });
  const [error, setError] = useState<string | null>(null);
  const [confirming, setConfirming] = useState<LoanRequest | null>(null);
  const [created, setCreated] = useState<MadeLoan | null>(null);
  const chosen = useRef<string | null>(null);
  const creation = useRef<LoanCreation | null>(null);

  const customerId = customer?.id ?? null;
  const customerName = customer === null ? null : loanCustomerName(customer);

  /** Chooses the customer and fetches its active loans, the ones this loan may renew. */
  const selectCustomer = (chosenCustomer: CustomerDocument) => {
    const id = chosenCustomer.id;
    chosen.current = id;
    setCustomer(chosenCustomer);
    setRenewalId(null);
    setActiveLoans([]);
    setLoadingLoans(true);
    listLoans(store.get(loansApiProvider), {
      status: 'ACTIVE',
      customerId: id,
      withInstallments: true,
    })
      .then((loans) => whenShown(() => chosen.current === id && setActiveLoans(loans)))
      .catch(() => undefined) // no renewal is offered
      .finally(() => whenShown(() => chosen.current === id && setLoadingLoans(false)));
  };

  /** The picker's answer: a customer chosen, or nothing when it was left. */
  const picked = (pickedCustomer: CustomerDocument | null) => {
    setPicking(false);
    if (pickedCustomer !== null) selectCustomer(pickedCustomer);
  };

  /** Registers a customer in the customers form, reads the list again and chooses it. */
  const createCustomer = async () => {
    const saved = await customerForm.openCustomerForm(null);
    if (saved === null || !stillShown()) return;
    const list = await refreshed(store, customersProvider).catch(() => []);
    const listed = list.find((c) => c.id === saved.id) ?? saved;
    whenShown(() => selectCustomer(listed));
  };

  const name = resolvedName(preset, freeName);

  const submit = () => {
    const quote = live.current;
    const problem = submitProblem(customerId, live.terms, quote);
    setError(problem);
    if (problem !== null) return;
    setConfirming({
      customerId: customerId!,
      renewalOfId: renewalId,
      terms: live.terms!,
      name,
      disbursementMethod: method,
      quote: quote!,
    });
  };

  const confirm = async (request: LoanRequest) => {
    setConfirming(null);
    setError(null);
    await sending.send(
      async () => {
        creation.current ??= new LoanCreation(store.get(loansApiProvider));
        const made = await creation.current.create(request, await position());
        store.set(announceLoansChanged);
        if (!stillShown()) return;
        // A loan made earlier may be another customer's: its own document names its customer.
        setCreated(made.madeEarlier ? made : { ...made, loan: { ...made.loan, customerName } });
      },
      (failure) => setError(failureText(failure, createFailure)),
    );
  };

  const position = (): Promise<Position | null> =>
    new LocationCapture(store.get(locationAdapterProvider)).fix();

  /** "Ver detalles": the detail takes this page's place, so back returns past the form. */
  const showCreated = () => {
    if (created === null) return;
    store.set(justCreatedLoanProvider, created.loan);
    ionRouter.push(loanDetail(created.loan.id), 'forward', 'replace');
  };

  return {
    live,
    customers,
    customer,
    customerName,
    picker: { open: picking, show: () => setPicking(true), onClose: picked },
    createCustomer: () => void createCustomer(),
    customerFormModal: customerForm.modal,
    activeLoans,
    loadingLoans,
    renewalId,
    setRenewalId,
    preset,
    setPreset,
    freeName,
    setFreeName,
    name,
    method,
    setMethod,
    submitting: sending.busy,
    error,
    submit,
    confirming,
    confirm,
    cancelConfirm: () => setConfirming(null),
    created,
    showCreated,
  };
}
export type CreateLoan = ReturnType<typeof useCreateLoan>;
