import { IonButton } from '@ionic/react';
import type { MoneyFormat } from '../../core/formatters/money';
import { AppDialog } from '../../ui/app_dialog';
import { useLastAsked } from '../../ui/use_asked';
import { cashTexts, closureRows, type ClosureFigures } from './cash_rules';

/** The figures of the close just taken, once: expected, counted and the difference. */
export function ClosureDialog({
  figures,
  money,
  onClose,
}: {
  figures: ClosureFigures | null;
  money: MoneyFormat;
  onClose: () => void;
}) {
  // The closing animation still shows the figures once they are cleared.
  const shown = useLastAsked(figures);
  return (
    <AppDialog
      isOpen={figures !== null}
      title={cashTexts.closureTitle}
      onDismiss={onClose}
      actions={
        <IonButton fill="clear" onClick={onClose}>
          {cashTexts.alertButton}
        </IonButton>
      }
    >
      <dl className="closure-figures">
        {shown !== null &&
          closureRows(shown, money).map((row) => (
            <div key={row.label} className="cash-row">
              <dt>{row.label}</dt>
              <dd>
                <strong>{row.value}</strong>
              </dd>
            </div>
          ))}
      </dl>
    </AppDialog>
  );
}
