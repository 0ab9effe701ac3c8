/*
 * Shows one cash session as two cards, the expected physical cash as headline and then the
 * detailed figures, with the actions below. Wording, row order and date format come from
 * cash_rules, and amounts stay in cents until the money format turns them into text. The card
 * changes nothing itself: both buttons only call back to the owner.
 */
import { IonButton, IonCard, IonCardContent, IonIcon, IonSpinner } from '@ionic/react';
import { listOutline, lockClosedOutline } from 'ionicons/icons';
import { isCashSessionOpen, type CashSession } from '../../core/cash/cash_session';
import type { MoneyFormat } from '../../core/formatters/money';
import {
  businessDateText,
  cashRows,
  cashStatusTitle,
  cashProgressNote,
  cashTexts,
  movementsLabel,
  visitedText,
} from './cash_rules';

/**
 * Takes finished text, so money rows and plain counts share one layout: 15050 cents comes in as
 * "Bs 150,50", the visits as "2 de 7".
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <div className="cash-row">
      <span>{label}</span>
      <strong>{value}</strong>
    </div>
  );
}

/** A cash session's figures, its movements and, while open, the way to close it. */
export function CashSessionCard({
  session,
  money,
  closing,
  onClose,
  onMovements,
}: {
  session: CashSession;
  money: MoneyFormat;
  /**
   * True while an open or close request is running; it disables the close button and swaps its
   * label for a spinner, so a second tap cannot send another close.
   */
  closing: boolean;
  onClose: () => void;
  onMovements: () => void;
}) {
  // The same check picks the status title, so the badge style, its text and the close button
  // always agree. The movements button ignores it and stays available on a closed session.
  const open = isCashSessionOpen(session);
  return (
    <>
      <IonCard className="cash-card">
        <IonCardContent>
          <div className="cash-card__head">
            <span
              className={open ? 'cash-card__status' : 'cash-card__status cash-card__status--closed'}
            >
              {cashStatusTitle(session)}
            </span>
            <span>{businessDateText(session.businessDate)}</span>
          </div>
          <p className="cash-card__headline">{money.call(session.totals.expectedPhysicalCash)}</p>
          <p className="cash-card__caption">{cashTexts.expectedCaption}</p>
        </IonCardContent>
      </IonCard>
      <IonCard className="cash-card">
        <IonCardContent>
          {cashRows(session).map((row) => (
            <Row key={row.label} label={row.label} value={money.call(row.amount)} />
          ))}
          <hr className="cash-card__divider" />
          <Row label="Clientes visitados" value={visitedText(session)} />
          <Row label="Pendientes" value={String(session.totals.pendingCustomers)} />
          <p className="cash-card__note">{cashProgressNote}</p>
        </IonCardContent>
      </IonCard>
      <div className="cash-actions">
        <IonButton fill="outline" className="cash-action" onClick={onMovements}>
          <IonIcon slot="start" icon={listOutline} aria-hidden="true" />
          {movementsLabel(session)}
        </IonButton>
        {open && (
          <IonButton className="cash-action" disabled={closing} onClick={onClose}>
            {closing ? (
              <IonSpinner name="crescent" aria-label="Cerrando caja" />
            ) : (
              <>
                <IonIcon slot="start" icon={lockClosedOutline} aria-hidden="true" />
                {cashTexts.closeButton}
              </>
            )}
          </IonButton>
        )}
      </div>
    </>
  );
}
