/*
 * Collects the explanation for a cash difference. A non-null title opens the dialog, and the
 * answer leaves through onDone, with null for a dismissal.
 */
import { useRef, useState } from 'react';
import { AppTextarea } from '../../ui/app_field';
import { EntryDialog } from '../../ui/entry_dialog';
import { useLastAsked } from '../../ui/use_asked';
import { useEntryDialog } from '../../ui/use_dialog_settle';
import { cashTexts } from './cash_rules';

/** Asks why the count differs; "Guardar" hands the text back as typed, dismissing is "Cancelar". */
export function ReasonDialog({
  title,
  onDone,
}: {
  title: string | null;
  onDone: (reason: string | null) => void;
}) {
  const shownTitle = useLastAsked(title);
  const [text, setText] = useState('');
  const input = useRef<HTMLIonTextareaElement>(null);
  // Never returns an error, so even a blank text closes the dialog; closeCash then runs it through
  // usableReason, gets null and stops before sending the close.
  const entry = useEntryDialog(onDone, () => ({ entry: text }));
  return (
    <EntryDialog
      key={shownTitle}
      isOpen={title !== null}
      title={shownTitle ?? ''}
      confirmLabel="Guardar"
      entry={entry}
      onReset={() => setText('')}
      onShown={() => void input.current?.setFocus()}
    >
      <AppTextarea
        ref={input}
        label={cashTexts.reasonLabel}
        rows={3}
        autoGrow={false}
        value={text}
        onText={setText}
      />
    </EntryDialog>
  );
}
