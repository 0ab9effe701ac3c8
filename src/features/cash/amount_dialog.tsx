/*
 * Turns a typed text into cents for whoever set the request. A non-null request opens the dialog,
 * and onDone receives the amount, or null when the user backs out. The text is kept here, while
 * useEntryDialog holds the error and settles the answer.
 */
import { useRef, useState, type FormEvent } from 'react';
import type { Cents } from '../../core/money';
import { AppInput } from '../../ui/app_field';
import { EntryDialog } from '../../ui/entry_dialog';
import { useLastAsked } from '../../ui/use_asked';
import { useEntryDialog } from '../../ui/use_dialog_settle';
import { cashTexts, readCashAmount } from './cash_rules';

export interface AmountRequest {
  readonly title: string;
  readonly hint: string;
  readonly label: string;
}

/**
 * Asks for one amount. "Confirmar" with a text that is not an amount keeps the dialog open
 * and says why; dismissing it counts as "Cancelar".
 */
export function AmountDialog({
  request,
  onDone,
}: {
  request: AmountRequest | null;
  onDone: (amount: Cents | null) => void;
}) {
  // Keeps the last request, so title, hint and label stay in place while the dialog animates shut.
  const shown = useLastAsked(request);
  const [text, setText] = useState('');
  const input = useRef<HTMLIonInputElement>(null);
  // "150,5" settles with 15050, and "0" is a valid amount; "-1" or an empty text gives the error
  // instead.
  const entry = useEntryDialog(onDone, () => {
    const amount = readCashAmount(text);
    return amount === null ? { error: cashTexts.invalidAmount } : { entry: amount };
  });

  const submit = (event: FormEvent) => {
    // Without this, Enter would submit the form natively and reload the page.
    event.preventDefault();
    entry.confirm();
  };

  return (
    <EntryDialog
      key={shown?.title}
      isOpen={request !== null}
      title={shown?.title ?? ''}
      confirmLabel="Confirmar"
      entry={entry}
      onReset={() => setText('')}
      onShown={() => void input.current?.setFocus()}
      errorInFields
    >
      <form noValidate onSubmit={submit}>
        <p>{shown?.hint}</p>
        <AppInput
          ref={input}
          label={shown?.label ?? ''}
          inputmode="decimal"
          enterkeyhint="done"
          value={text}
          error={entry.error}
          onText={(typed) => {
            setText(typed);
            entry.clearError();
          }}
        />
      </form>
    </EntryDialog>
  );
}
