import type { MoneyFormat } from '../../core/formatters/money';
import { CustomerSheet } from './customer_sheet';
import { NonPaymentSheet } from './non_payment_sheet';
import { PaymentReceiptDialog } from './payment_receipt_dialog';
import { PaymentSheet } from './payment_sheet';
import type { CardSheets as CardSheetsState } from './use_card_sheets';
import './collection_sheets.css';

/** The sheet `useCardSheets` has open, if any. */
export function CardSheets({ sheets, money }: { sheets: CardSheetsState; money: MoneyFormat }) {
  const { sheet } = sheets;
  if (sheet === null) return null;
  const dismissed = () => sheets.closed(sheet.key);
  switch (sheet.kind) {
    case 'pay':
      return (
        <PaymentSheet
          key={sheet.key}
          loan={sheet.loan}
          money={money}
          submit={sheets.submitPayment(sheet.loan, sheet.key)}
          shortcutFor={sheets.shortcutFor}
          onShortcut={sheets.openShortcut}
          onDismissed={dismissed}
        />
      );
    case 'noPay':
      return (
        <NonPaymentSheet
          key={sheet.key}
          loan={sheet.loan}
          money={money}
          day={sheets.day}
          submit={sheets.submitNonPayment(sheet.loan, sheet.key)}
          shortcutFor={sheets.shortcutFor}
          onShortcut={sheets.openShortcut}
          onDismissed={dismissed}
        />
      );
    case 'customer':
      return (
        <CustomerSheet
          key={sheet.key}
          loans={sheet.loans}
          startIndex={sheet.index}
          money={money}
          fetchCustomer={sheets.fetchCustomer}
          openExternal={sheets.openExternal}
          openLoanDetail={sheets.openLoanDetail}
          onDismissed={dismissed}
        />
      );
    case 'receipt':
      return (
        <PaymentReceiptDialog
          key={sheet.key}
          receipt={sheet.receipt}
          money={money}
          onDismissed={dismissed}
        />
      );
  }
}
