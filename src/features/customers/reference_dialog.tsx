import { useState } from 'react';
import { AppInput } from '../../ui/app_field';
import { referenceResult } from './customer_dialog_rules';
import type { ReferenceEntry } from './customer_form_rules';
import { EntryDialog } from './entry_dialog';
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
  const closer = useDialogSettle(onClose);

  const add = () => {
    const result = referenceResult(name, phone, relationship);
    if (result === null) return;
    if ('error' in result) setError(result.error);
    else closer.settle(result.entry);
  };

  return (
    <EntryDialog
      isOpen={isOpen}
      title="Agregar referencia"
      confirmLabel="Agregar"
      closer={closer}
      onReset={() => {
        setName(reference?.name ?? '');
        setPhone(reference?.phone ?? '');
        setRelationship(reference?.relationship ?? '');
        setError(null);
      }}
      onConfirm={add}
      error={error}
    >
      <AppInput label="Nombre" autocapitalize="words" value={name} onText={setName} />
      <AppInput
        label="Teléfono (opcional)"
        type="tel"
        inputmode="tel"
        value={phone}
        onText={(text) => {
          setPhone(text);
          setError(null);
        }}
      />
      <AppInput
        label="Relación (opcional)"
        autocapitalize="sentences"
        value={relationship}
        onText={setRelationship}
        onDone={add}
      />
    </EntryDialog>
  );
}
