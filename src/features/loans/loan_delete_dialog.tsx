/*
 * Supplies the wording for annulling a loan to the shared confirm dialog and hands the answer
 * straight to the caller, keeping no state and deleting nothing itself.
 */
import { ConfirmDialog } from '../../ui/confirm_dialog';

/** Asks before annulling a loan; anything but "Eliminar" keeps it. */
export function LoanDeleteDialog(props: { isOpen: boolean; onAnswer(confirmed: boolean): void }) {
  return (
    <ConfirmDialog
      isOpen={props.isOpen}
      title="Eliminar crédito"
      confirmLabel="Eliminar"
      danger="solid"
      onAnswer={props.onAnswer}
    >
      <p>
        El crédito se anulará y conservará su registro de auditoría. Esta acción solo está
        disponible antes del desembolso.
      </p>
    </ConfirmDialog>
  );
}
