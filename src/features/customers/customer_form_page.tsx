/*
 * Lays out the customer form and decides how it may be left. `useCustomerForm` supplies one form
 * object that the field groups, the asset picker and the footer all share, and a finished save
 * leaves through `onClose`. The back arrow and the parent's dismiss request both run `leave`, so
 * they follow the same rule about unsaved work.
 */
import {
  IonAccordionGroup,
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonProgressBar,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { CustomerDocument } from '../../core/customers/customer_document';
import { CustomerDossier } from './customer_dossier';
import {
  CustomerActivityGroup,
  CustomerIdentityFields,
  CustomerRouteField,
} from './customer_identity_fields';
import { formPageTexts } from './customer_form_rules';
import { useAssetPicker } from './use_asset_picker';
import { useQuestion } from '../../ui/use_question';
import { useCustomerForm, type CustomerFormServices } from './use_customer_form';
import './customer_form.css';

export interface CustomerFormPageProps {
  customer: CustomerDocument | null;
  role: string | null;
  workDayRouteName: string | null;
  services: CustomerFormServices;
  /** Receives the form's leaving rule, for the system back gesture. */
  onLeaveRequest(leave: () => void): void;
  /** The saved customer, or null when the form was left without saving. */
  onClose(saved: CustomerDocument | null): void;
}

const initiallyOpen = ['contacts', 'references', 'locations', 'tags', 'documents'];

/** Registers a new customer or edits one; leaving with unsaved work asks first. */
export function CustomerFormPage(props: CustomerFormPageProps) {
  const { customer, role, workDayRouteName, services, onLeaveRequest, onClose } = props;
  const form = useCustomerForm(customer, role, services, (saved) => onClose(saved));
  const picker = useAssetPicker(form);
  const ask = useQuestion();
  // A ref and not state, because a second back press can arrive before the next render and must
  // already see the change; otherwise two questions could be open at once.
  const asking = useRef(false);
  const [openSections, setOpenSections] = useState<string[]>([...initiallyOpen]);

  const leave = () => {
    if (!form.dirty || form.saving) {
      onClose(null);
      return;
    }
    if (asking.current) return;
    asking.current = true;
    void ask({
      header: formPageTexts.discardTitle,
      message: formPageTexts.discardMessage,
      cancel: formPageTexts.keepEditing,
      confirm: formPageTexts.discard,
      destructive: true,
    }).then((discard) => {
      // Reset for either answer: after choosing to keep editing, the next attempt to leave has to
      // ask again.
      asking.current = false;
      if (discard) onClose(null);
    });
  };

  // Without a dependency list this runs after every render, so the parent holds a `leave` that
  // sees the current `dirty` and `saving`. With an empty list it would keep the first render's
  // closure and could drop edits unasked. `CustomerFormModal` stores the function in a ref, so
  // handing it over does not cause another render.
  useEffect(() => onLeaveRequest(leave));

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Volver" onClick={leave}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>{form.isNew ? 'Nuevo cliente' : 'Editar cliente'}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="customer-form">
        <CustomerIdentityFields form={form} />
        <CustomerRouteField form={form} workDayRouteName={workDayRouteName} />
        <IonAccordionGroup
          multiple
          className="customer-form__sections"
          value={openSections}
          onIonChange={(event) => {
            const value: unknown = event.detail.value;
            // Ionic's change events bubble, so one from a control inside an accordion can arrive
            // here too. Comparing target with currentTarget accepts the group's own event only;
            // without it, a nested control's array value could replace the list of open sections.
            if (event.target === event.currentTarget && Array.isArray(value))
              setOpenSections(value.map(String));
          }}
        >
          <CustomerActivityGroup form={form} />
          <CustomerDossier form={form} onPickAsset={picker.pick} />
        </IonAccordionGroup>
      </IonContent>
      <IonFooter className="customer-form__footer">
        {form.progress && (
          <div className="customer-form__progress" role="status">
            <span>
              Subiendo {form.progress.name}… {Math.round(form.progress.fraction * 100)} %
            </span>
            <IonProgressBar value={form.progress.fraction} />
          </div>
        )}
        {form.error && (
          <p className="customer-form__error" role="alert">
            {form.error}
          </p>
        )}
        <IonButton expand="block" disabled={form.saving} onClick={() => void form.submit()}>
          {form.saving ? 'Guardando…' : 'Guardar cliente'}
        </IonButton>
      </IonFooter>
    </>
  );
}
