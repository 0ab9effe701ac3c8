import { IonButton, IonInput } from '@ionic/react';
import { useState } from 'react';
import { AppDialog } from '../../ui/app_dialog';
import { referenceResult } from './customer_dialog_rules';
import type { ReferenceEntry } from './customer_form_rules';
import { useDialogSettle } from './use_dialog_settle';

export interface ReferenceDialogProps {
  isOpen: boolean;
  /** The reference to edit, or null to add one. */
  reference: ReferenceEntry | null;
  onClose(reference: ReferenceEntry | null): void;
}

export function ReferenceDialog({ isOpen, reference, onClose }: ReferenceDialogProps) {
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [relationship, setRelationship] = useState('');
  const [error, setError] = useState<string | null>(null);
  const { reopen, settle } = useDialogSettle(onClose);

  const add = () => {
    const result = referenceResult(name, phone, relationship);
    if (result === null) return;
    if ('error' in result) setError(result.error);
    else settle(result.entry);
  };

  return (
    <AppDialog
      isOpen={isOpen}
      title="Agregar referencia"
      onDismiss={() => settle(null)}
      onWillShow={() => {
        reopen();
        setName(reference?.name ?? '');
        setPhone(reference?.phone ?? '');
        setRelationship(reference?.relationship ?? '');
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
        <IonInput
          className="app-field"
          fill="outline"
          label="Nombre"
          labelPlacement="floating"
          autocapitalize="words"
          value={name}
          onIonInput={(event) => setName(event.detail.value ?? '')}
        />
        <IonInput
          className="app-field"
          fill="outline"
          label="Teléfono (opcional)"
          labelPlacement="floating"
          type="tel"
          inputmode="tel"
          value={phone}
          onIonInput={(event) => {
            setPhone(event.detail.value ?? '');
            setError(null);
          }}
        />
        <IonInput
          className="app-field"
          fill="outline"
          label="Relación (opcional)"
          labelPlacement="floating"
          autocapitalize="sentences"
          enterkeyhint="done"
          value={relationship}
          onIonInput={(event) => setRelationship(event.detail.value ?? '')}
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
