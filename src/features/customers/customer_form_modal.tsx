import { IonModal } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { useCallback, useRef } from 'react';
import type { CustomerDocument } from '../../core/customers/customer_document';
import { sessionProvider } from '../../core/session/session';
import { latestWorkSessionProvider } from '../../core/work_day/work_session';
import { CustomerFormPage } from './customer_form_page';
import type { CustomerFormServices } from './use_customer_form';
import { useCustomerFormServices } from './use_customer_form_services';
import { useAsked } from '../../ui/use_asked';

export interface CustomerFormModalProps {
  /** The form being shown: for a customer, or for a new one (null); undefined while closed. */
  customer: CustomerDocument | null | undefined;
  role: string | null;
  workDayRouteName: string | null;
  services: CustomerFormServices;
  onClose(saved: CustomerDocument | null): void;
}

/**
 * The customer form as a full-screen page over whatever opened it. Back, the system gesture
 * and the app bar's arrow all go through the form's own leaving rule (it may ask first); only
 * the form itself closes the page.
 */
export function CustomerFormModal(props: CustomerFormModalProps) {
  const { customer, onClose, ...page } = props;
  const closing = useRef(false);
  const leaveRequest = useRef<() => void>(() => undefined);

  const close = (saved: CustomerDocument | null) => {
    closing.current = true;
    onClose(saved);
  };

  return (
    <IonModal
      isOpen={customer !== undefined}
      className="customer-form-modal"
      aria-label={customer === null ? 'Nuevo cliente' : 'Editar cliente'}
      onWillPresent={() => {
        closing.current = false;
      }}
      canDismiss={() => {
        if (closing.current) return Promise.resolve(true);
        leaveRequest.current();
        return Promise.resolve(false);
      }}
    >
      {customer !== undefined && (
        <CustomerFormPage
          {...page}
          customer={customer}
          onLeaveRequest={(leave) => {
            leaveRequest.current = leave;
          }}
          onClose={close}
        />
      )}
    </IonModal>
  );
}

/**
 * The customer form as a page any screen can open (the customers list, the loan screens): it
 * gives the page's props and `openCustomerForm`, which resolves with the saved customer, or
 * null when the form was left without saving.
 */
export function useCustomerFormOpener() {
  const session = useAtomValue(sessionProvider);
  const workDay = useAtomValue(latestWorkSessionProvider);
  const services = useCustomerFormServices();
  // Null is a new customer, so the request wraps the customer it edits.
  const form = useAsked<{ customer: CustomerDocument | null }, CustomerDocument>();
  const { ask } = form;
  const openCustomerForm = useCallback(
    (customer: CustomerDocument | null) => ask({ customer }),
    [ask],
  );

  return {
    openCustomerForm,
    modal: {
      customer: form.request === null ? undefined : form.request.customer,
      role: session?.role ?? null,
      workDayRouteName: workDay?.routeName ?? null,
      services,
      onClose: form.answer,
    },
  };
}
