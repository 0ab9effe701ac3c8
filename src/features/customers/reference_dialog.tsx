/*
 * Adds or edits one reference of a customer, with a name, a phone and a relationship. The fields
 * live here as plain text, while `useEntryDialog` links the confirm button and the last field's
 * done key to the same check, `referenceResult`. Opening the dialog refills the fields from the
 * `reference` prop.
 */
import { useState } from 'react';
import { AppInput } from '../../ui/app_field';
import { referenceResult } from './customer_dialog_rules';
import type { ReferenceEntry } from './customer_form_rules';
import { EntryDialog } from '../../ui/entry_dialog';
import { useEntryDialog } from '../../ui/use_dialog_settle';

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
  // The check closes over this render's texts, so confirming judges what the fields show now.
  const entry = useEntryDialog(onClose, () => referenceResult(name, phone, relationship));

  return (
    <EntryDialog
      isOpen={isOpen}
      title="Agregar referencia"
      confirmLabel="Agregar"
      entry={entry}
      onReset={() => {
        // With no reference to edit, the fields become empty strings, which also wipes what an
        // earlier opening left.
        setName(reference?.name ?? '');
        setPhone(reference?.phone ?? '');
        setRelationship(reference?.relationship ?? '');
      }}
    >
      <AppInput label="Nombre" autocapitalize="words" value={name} onText={setName} />
      <AppInput
        label="Teléfono (opcional)"
        type="tel"
        inputmode="tel"
        value={phone}
        onText={(text) => {
          setPhone(text);
          // Only a phone edit asks for the error to be cleared; typing a name or a relationship
          // does not.
          entry.clearError();
        }}
      />
      <AppInput
        label="Relación (opcional)"
        autocapitalize="sentences"
        value={relationship}
        onText={setRelationship}
        onDone={entry.confirm}
      />
    </EntryDialog>
  );
}
