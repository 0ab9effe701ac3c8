import { IonButton } from '@ionic/react';
import { useRef, useState, type FormEvent } from 'react';
import type { Cents } from '../../core/money';
import { AppDialog } from '../../ui/app_dialog';
import { AppInput } from '../../ui/app_field';
import { cashTexts, readCashAmount } from './cash_rules';
import { useLastAsked } from '../../ui/use_asked';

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
  const shown = useLastAsked(request);
  const [text, setText] = useState('');
  const [invalid, setInvalid] = useState(false);
  const input = useRef<HTMLIonInputElement>(null);

  const confirm = (event?: FormEvent) => {
    event?.preventDefault();
    const amount = readCashAmount(text);
    if (amount === null) setInvalid(true);
    else onDone(amount);
  };

  return (
    <AppDialog
      key={shown?.title}
      isOpen={request !== null}
      title={shown?.title ?? ''}
      onDismiss={() => onDone(null)}
      onWillShow={() => {
        setText('');
        setInvalid(false);
      }}
      onShown={() => void input.current?.setFocus()}
      actions={
        <>
          <IonButton fill="clear" onClick={() => onDone(null)}>
            Cancelar
          </IonButton>
          <IonButton fill="clear" onClick={() => confirm()}>
            Confirmar
          </IonButton>
        </>
      }
    >
      <form noValidate onSubmit={confirm}>
        <p>{shown?.hint}</p>
        <AppInput
          ref={input}
          label={shown?.label ?? ''}
          inputmode="decimal"
          enterkeyhint="done"
          value={text}
          error={invalid ? cashTexts.invalidAmount : null}
          onText={(typed) => {
            setText(typed);
            setInvalid(false);
          }}
        />
      </form>
    </AppDialog>
  );
}
