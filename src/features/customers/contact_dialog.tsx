import { IonButton, IonInput, IonSelect, IonSelectOption } from '@ionic/react';
import { useState } from 'react';
import { AppDialog } from '../../ui/app_dialog';
import { contactResult, contactTypes } from './customer_dialog_rules';
import type { ContactEntry } from './customer_form_rules';
import { useDialogSettle } from './use_dialog_settle';

export interface ContactDialogProps {
  isOpen: boolean;
  /** The contact to edit, or null to add one. */
  contact: ContactEntry | null;
  onClose(contact: ContactEntry | null): void;
}

export function ContactDialog({ isOpen, contact, onClose }: ContactDialogProps) {
  const [type, setType] = useState('PHONE');
  const [value, setValue] = useState('');
  const [error, setError] = useState<string | null>(null);
  const { reopen, settle } = useDialogSettle(onClose);

  const add = () => {
    const result = contactResult(type, value);
    if (result === null) return;
    if ('error' in result) setError(result.error);
    else settle(result.entry);
  };

  return (
    <AppDialog
      isOpen={isOpen}
      title="Agregar contacto"
      onDismiss={() => settle(null)}
      onWillShow={() => {
        reopen();
        setType(contact?.type ?? 'PHONE');
        setValue(contact?.value ?? '');
        setError(null);
      }}
      actions={
        <>
          <IonButton fill="clear" onClick={() => settle(null)}>
            Cancelar
          </IonButton>
          <IonButton fill="clear" onClick={add}>
            Agregar
          </IonButton>
        </>
      }
    >
      <div className="customer-dialog__fields">
        <IonSelect
          className="app-field"
          fill="outline"
          label="Tipo"
          labelPlacement="floating"
          interface="popover"
          value={type}
          onIonChange={(event) => setType(String(event.detail.value))}
        >
          {contactTypes.map(({ code, label }) => (
            <IonSelectOption key={code} value={code}>
              {label}
            </IonSelectOption>
          ))}
        </IonSelect>
        <IonInput
          className="app-field"
          fill="outline"
          label="Número, correo o usuario"
          labelPlacement="floating"
          enterkeyhint="done"
          value={value}
          onIonInput={(event) => {
            setValue(event.detail.value ?? '');
            setError(null);
          }}
          onKeyDown={(event) => {
            if (event.key === 'Enter') add();
          }}
        />
        {error && (
          <p className="customer-dialog__error" role="alert">
            {error}
          </p>
        )}
      </div>
    </AppDialog>
  );
}
