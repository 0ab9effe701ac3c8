import { IonModal } from '@ionic/react';
import { useRef } from 'react';
import type { CustomerDocument } from './customer_document';
import { CustomerFormPage } from './customer_form_page';
import type { CustomerFormServices } from './use_customer_form';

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
