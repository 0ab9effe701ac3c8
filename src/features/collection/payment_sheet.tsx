/*
 * Collects one payment for a loan in a sheet and leaves the state of the form to a hook. The
 * amount text, count, method, submission and failure all live in `usePaymentSheet`, which the
 * controls here read from and report to. The hook also gets two ways back into the sheet: a
 * question that waits for the collector's yes, and a callback that closes the frame. Closing runs
 * in two steps, first the open flag and then the frame's dismissal, which settles any waiting
 * question before the parent is told.
 */
import { IonButton, IonIcon, IonInput, IonRange } from '@ionic/react';
import {
  businessOutline,
  cashOutline,
  checkmarkCircleOutline,
  createOutline,
} from 'ionicons/icons';
import { useRef, useState } from 'react';
import type { MoneyFormat } from '../../core/formatters/money';
import type { Cents } from '../../core/money';
import { ConfirmDialog } from '../../ui/confirm_dialog';
import type { BlockShortcut } from '../../navigation/destinations';
import { SheetFrame } from '../../ui/sheet_frame';
import { useAsked } from '../../ui/use_asked';
import { countPillText, editedAmountQuestion, methodLabel, sliderMax } from './payment_rules';
import { PaymentMethod } from '../../core/visits/payment_method';
import type { RouteLoan } from '../../core/route/route_loan';
import { SheetFailureNote } from './sheet_failure';
import { usePaymentSheet, type SubmitPayment } from './use_payment_sheet';

interface PaymentSheetProps {
  loan: RouteLoan;
  money: MoneyFormat;
  /**
   * Handed on to the form hook and not called in this component.
   */
  submit: SubmitPayment;
  /** The way out of a failure, when there is one. */
  shortcutFor(failure: unknown): BlockShortcut | null;
  onShortcut(shortcut: BlockShortcut): void;
  /**
   * Called from the frame's dismissal, not when closing is requested, so the sheet has to stay
   * mounted until then.
   */
  onDismissed(): void;
}

/**
 * The empty span is decoration for the stylesheet, hidden from screen readers so that they read
 * only the text.
 */
function SectionTitle({ text }: { text: string }) {
  return (
    <h3 className="sheet-section">
      <span aria-hidden="true" />
      {text}
    </h3>
  );
}

function SummaryValue({ label, value, end }: { label: string; value: string; end?: boolean }) {
  return (
    <div className={end ? 'payment-summary__value is-end' : 'payment-summary__value'}>
      <span>{label}</span>
      <strong>{value}</strong>
    </div>
  );
}

/**
 * Holds no choice of its own: the parent passes the chosen method to both buttons, so exactly the
 * one that matches it is pressed. `aria-pressed` tells a screen reader what the class shows by
 * colour.
 */
function MethodButton(props: {
  icon: string;
  method: PaymentMethod;
  chosen: PaymentMethod;
  onChoose(method: PaymentMethod): void;
}) {
  const chosen = props.chosen === props.method;
  return (
    <button
      type="button"
      className={chosen ? 'payment-method is-chosen' : 'payment-method'}
      aria-pressed={chosen}
      onClick={() => props.onChoose(props.method)}
    >
      <IonIcon icon={props.icon} aria-hidden="true" />
      {methodLabel[props.method]}
    </button>
  );
}

/** "Cobrar": proposes the next installment, several installments or any amount, cash or transfer. */
export function PaymentSheet({
  loan,
  money,
  submit,
  shortcutFor,
  onShortcut,
  onDismissed,
}: PaymentSheetProps) {
  // Kept so the field can take focus from `onShown`; the frame has to be on screen before focus is
  // asked for.
  const amountInput = useRef<HTMLIonInputElement>(null);
  // The request is the question's text and the answer a boolean. One value drives the dialog: it
  // is open while the request is not null, and the same request is its body.
  const question = useAsked<string, boolean>();
  // Starts open and is only ever set to false here, so showing the sheet again takes a new mount.
  const [isOpen, setIsOpen] = useState(true);

  // Only an answer of exactly true confirms; anything else counts as a refusal. The text names
  // both amounts, so with a suggested 6600 cents and a typed 5000 the collector sees the two
  // formatted side by side before agreeing.
  const confirmEdited = async (amount: Cents, method: PaymentMethod) =>
    (await question.ask(editedAmountQuestion(loan, amount, method, money))) === true;
  const form = usePaymentSheet(loan, submit, confirmEdited, () => setIsOpen(false), shortcutFor);
  // The slider ends at 100 while the pill counts up to 999. With 150 unpaid installments and a
  // count of 120, the pill reads "120/150" and the slider rests at 100, because its value is
  // capped at `max`. With one unpaid installment or none, `max` is 1 and the slider is disabled.
  const max = sliderMax(loan);

  // The pill, the slider and both step buttons all read `form.count`, so they cannot disagree. The
  // minus button is disabled below 2, which keeps the lowest count it can ask for at 1.
  return (
    <SheetFrame
      isOpen={isOpen}
      onDismissed={() => {
        // Answered before the parent hears of the dismissal: a `confirmEdited` still waiting then
        // ends as refused, instead of hanging on a dialog that is gone.
        question.answer(false);
        onDismissed();
      }}
      onShown={() => void amountInput.current?.setFocus()}
      icon={cashOutline}
      colour="#2E5E9E"
      title="Registrar pago"
      subtitle={loan.customerName}
      testId="payment-sheet"
    >
      <div className="payment-summary">
        <strong className="payment-summary__name">{loan.customerName}</strong>
        <div className="payment-summary__band">
          <span>Saldo pendiente:</span>
          <strong>{money.call(loan.balance)}</strong>
        </div>
        <div className="payment-summary__values">
          <SummaryValue label="Deuda total" value={money.call(loan.balance)} />
          <SummaryValue label="Pago regular" value={money.call(loan.installmentAmount)} end />
        </div>
      </div>

      <SectionTitle text="Información del pago" />
      <IonInput
        ref={amountInput}
        className="app-field"
        label="Monto total a pagar"
        labelPlacement="floating"
        fill="outline"
        inputmode="decimal"
        value={form.amountText}
        helperText={`Cuota sugerida: ${money.call(loan.installmentAmount)}`}
        onIonInput={(event) => form.setAmountText(String(event.detail.value ?? ''))}
        onKeyDown={(event) => {
          // Enter calls the same `confirm` as the submit button. The promise is dropped with
          // `void` because a key handler has nothing to wait for.
          if (event.key === 'Enter') void form.confirm();
        }}
      >
        <span slot="start" className="payment-currency">
          {money.currency}
        </span>
      </IonInput>

      <div className="payment-count">
        <span>Seleccionar número de pagos</span>
        <span className="payment-count__pill" data-testid="payment-count">
          {countPillText(loan, form.count)}
        </span>
      </div>
      <div className="payment-count__row">
        <IonButton
          fill="outline"
          shape="round"
          aria-label="Un pago menos"
          disabled={form.count < 2}
          onClick={() => form.chooseInstallments(form.count - 1)}
        >
          −
        </IonButton>
        <IonRange
          aria-label="Seleccionar número de pagos"
          min={1}
          max={max}
          step={1}
          snaps={max > 1}
          ticks={false}
          disabled={max === 1}
          value={Math.min(form.count, max)}
          onIonInput={(event) => form.chooseInstallments(Number(event.detail.value))}
        />
        <IonButton
          fill="outline"
          shape="round"
          aria-label="Un pago más"
          onClick={() => form.chooseInstallments(form.count + 1)}
        >
          +
        </IonButton>
      </div>

      <p className="payment-method__title">Método de pago:</p>
      <div className="payment-method__row">
        <MethodButton
          icon={cashOutline}
          method={PaymentMethod.cash}
          chosen={form.method}
          onChoose={form.setMethod}
        />
        <MethodButton
          icon={businessOutline}
          method={PaymentMethod.digital}
          chosen={form.method}
          onChoose={form.setMethod}
        />
      </div>

      <SheetFailureNote failure={form.failure} onShortcut={onShortcut} />
      <IonButton
        className="sheet-submit"
        expand="block"
        disabled={form.submitting}
        onClick={() => void form.confirm()}
      >
        <IonIcon slot="start" icon={checkmarkCircleOutline} aria-hidden="true" />
        {form.submitting ? 'Procesando…' : 'Confirmar pago'}
      </IonButton>

      <ConfirmDialog
        isOpen={question.request !== null}
        title="Confirmar monto editado"
        confirmLabel="Confirmar"
        onAnswer={question.answer}
      >
        <div className="edited-amount">
          <IonIcon icon={createOutline} aria-hidden="true" />
          <p>{question.request}</p>
        </div>
      </ConfirmDialog>
    </SheetFrame>
  );
}
