/*
 * Shows the receipt of an accepted payment in a modal and offers it for sharing as an image or a
 * PDF. The wording of the card comes from payment_receipt, and the sharing work from
 * useReceiptShare. The dialog links the two by keeping a reference to the rendered card and
 * passing that element along with the chosen format. While sharing is busy, both of its buttons
 * are disabled.
 */
import { IonButton, IonIcon, IonItem, IonList, IonModal } from '@ionic/react';
import { checkmark, shareSocialOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import type { MoneyFormat } from '../../core/formatters/money';
import { MenuPopover } from '../../ui/menu_popover';
import {
  receiptCardLines,
  receiptHeadline,
  receivedText,
  type PaymentReceipt,
} from './payment_receipt';
import { useReceiptShare, type ReceiptFormat } from './use_receipt_share';

function ReceiptLine({ label, value }: { label: string; value: string }) {
  return (
    <div className="receipt-card__line">
      <span>{label}</span>
      <strong>{value}</strong>
    </div>
  );
}

/** The receipt itself: exactly what the shared image shows. */
function ReceiptCard({
  receipt,
  money,
  cardRef,
}: {
  receipt: PaymentReceipt;
  money: MoneyFormat;
  /**
   * Hands the card's root element to the dialog, and null when the card is unmounted.
   */
  cardRef: (element: HTMLDivElement | null) => void;
}) {
  // Anything added inside this root becomes part of the card that is handed over for sharing, so
  // the note and the buttons stay outside it. The labels serve as list keys and must remain
  // distinct.
  return (
    <div className="receipt-card" ref={cardRef} data-testid="receipt-card">
      <strong className="receipt-card__tenant">{receipt.tenantName}</strong>
      <span className="receipt-card__headline">{receiptHeadline(receipt)}</span>
      <strong className="receipt-card__amount">{money.call(receipt.amount)}</strong>
      <span className="receipt-card__method">{receivedText(receipt)}</span>
      <hr />
      {receiptCardLines(receipt, money).map(([label, value]) => (
        <ReceiptLine key={label} label={label} value={value} />
      ))}
      <hr />
      <p className="receipt-card__footnote">
        Conserva este comprobante. Ante cualquier diferencia, indica el número de recibo.
      </p>
    </div>
  );
}

/** "Pago exitoso": the receipt of a payment the server accepted, ready to share. */
export function PaymentReceiptDialog({
  receipt,
  note = null,
  money,
  onDismissed,
}: {
  /**
   * Already complete and formatted for its time zone; only the amounts still need the money
   * format.
   */
  receipt: PaymentReceipt;
  /** Why this receipt may not be of the amount last typed. */
  note?: string | null;
  money: MoneyFormat;
  onDismissed(): void;
}) {
  // "Listo" only sets this to false. The parent hears of it through onDidDismiss, once the modal
  // has gone, and should not unmount the dialog before then.
  const [isOpen, setIsOpen] = useState(true);
  const menu = useRef<HTMLIonPopoverElement>(null);
  // Filled by the card's callback when it mounts. It is a ref and not state because a change of
  // element needs no new render.
  const card = useRef<HTMLDivElement | null>(null);
  const { busy, share } = useReceiptShare(receipt, money);
  const choose = (format: ReceiptFormat) => {
    // The menu is told to close first, but its dismissal is not awaited, so sharing starts at
    // once.
    void menu.current?.dismiss();
    // The element is read at the moment of choosing, and both formats take the same path. It may
    // be null if no card is mounted, which share has to accept.
    void share(format, card.current);
  };

  // The popover finds its button through the id 'receipt-share', so the button's id and the
  // trigger must change together. The note has the status role, so screen readers can announce it.
  return (
    <IonModal
      isOpen={isOpen}
      className="receipt-dialog"
      onDidDismiss={onDismissed}
      aria-label="Pago exitoso"
      data-testid="receipt-dialog"
    >
      <div className="receipt-dialog__body">
        <span className="receipt-dialog__check" aria-hidden="true">
          <IonIcon icon={checkmark} />
        </span>
        <h2>Pago exitoso</h2>
        {note === null ? null : (
          <p className="receipt-dialog__note" role="status">
            {note}
          </p>
        )}
        <p className="receipt-dialog__lead">Puedes compartir el comprobante con el cliente</p>
        <ReceiptCard receipt={receipt} money={money} cardRef={(el) => void (card.current = el)} />
        <div className="receipt-dialog__actions">
          <IonButton fill="outline" disabled={busy} onClick={() => setIsOpen(false)}>
            Listo
          </IonButton>
          <IonButton id="receipt-share" disabled={busy} aria-haspopup="dialog">
            <IonIcon slot="start" icon={shareSocialOutline} aria-hidden="true" />
            {busy ? 'Preparando…' : 'Compartir'}
          </IonButton>
          <MenuPopover ref={menu} trigger="receipt-share" label="Compartir como">
            <IonList lines="none" aria-label="Compartir como">
              <IonItem button detail={false} onClick={() => choose('image')}>
                Imagen
              </IonItem>
              <IonItem button detail={false} onClick={() => choose('pdf')}>
                PDF
              </IonItem>
            </IonList>
          </MenuPopover>
        </div>
      </div>
    </IonModal>
  );
}
