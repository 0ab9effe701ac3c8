/*
 * Edits one contact's type and value in a dialog. Both fields live in local state, and the entry
 * hook gets `onClose` together with a check that runs `contactResult` on their current values. The
 * resulting `entry` drives the dialog and also the text field's done key.
 */
import { useState } from 'react';
import { AppInput, AppSelect } from '../../ui/app_field';
import { contactResult, contactTypes } from './customer_dialog_rules';
import type { ContactEntry } from './customer_form_rules';
import { EntryDialog } from '../../ui/entry_dialog';
import { useEntryDialog } from '../../ui/use_dialog_settle';

export interface ContactDialogProps {
  isOpen: boolean;
  /** The contact to edit, or null to add one. */
  contact: ContactEntry | null;
  onClose(contact: ContactEntry | null): void;
}

export function ContactDialog({ isOpen, contact, onClose }: ContactDialogProps) {
  const [type, setType] = useState('PHONE');
  const [value, setValue] = useState('');
  const entry = useEntryDialog(onClose, () => contactResult(type, value));

  return (
    <EntryDialog
      isOpen={isOpen}
      title="Agregar contacto"
      confirmLabel="Agregar"
      entry={entry}
      onReset={() => {
        // A reset must copy the prop again, because `useState` applies its initial value on the
        // first mount only. A null contact gives PHONE and an empty value.
        setType(contact?.type ?? 'PHONE');
        setValue(contact?.value ?? '');
      }}
    >
      <AppSelect label="Tipo" value={type} options={contactTypes} onChoose={setType} />
      <AppInput
        label="Número, correo o usuario"
        value={value}
        onText={(text) => {
          setValue(text);
          entry.clearError();
        }}
        onDone={entry.confirm}
      />
    </EntryDialog>
  );
}
