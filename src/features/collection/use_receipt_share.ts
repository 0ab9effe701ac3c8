import { useStore } from 'jotai';
import { toBlob } from 'html-to-image';
import { useState } from 'react';
import type { MoneyFormat } from '../../core/formatters/money';
import { FileArea, filesProvider } from '../../platform/files';
import { shareProvider } from '../../platform/share';
import { useStillShown } from '../../ui/use_still_shown';
import {
  receiptImageName,
  receiptPdfName,
  receiptShareText,
  type PaymentReceipt,
} from './payment_receipt';

/** The receipt image has 3 device pixels per CSS pixel, sharp on any phone the customer has. */
export const receiptPixelRatio = 3;

export type ReceiptFormat = 'image' | 'pdf';

/**
 * Shares the receipt as the card's PNG or as the one-page PDF, written to the temporary area
 * (a later receipt of the same number overwrites it). A failure only ends the busy state: the
 * payment is recorded whatever becomes of its receipt.
 */
export function useReceiptShare(receipt: PaymentReceipt, money: MoneyFormat) {
  const store = useStore();
  const stillShown = useStillShown();
  const [busy, setBusy] = useState(false);

  const share = async (format: ReceiptFormat, card: HTMLElement | null) => {
    if (busy) return;
    setBusy(true);
    try {
      const files = store.get(filesProvider);
      let path: string;
      if (format === 'image') {
        if (card === null) return;
        const image = await toBlob(card, { pixelRatio: receiptPixelRatio, cacheBust: false });
        if (image === null) return;
        path = await files.write(FileArea.temporary, receiptImageName(receipt), image);
      } else {
        // The PDF library is large: loaded on the first PDF, not with the collection screen.
        const { receiptPdf } = await import('./receipt_pdf');
        const pdf = receiptPdf(receipt, money);
        path = await files.write(FileArea.temporary, receiptPdfName(receipt), pdf);
      }
      await store.get(shareProvider).shareFiles({ paths: [path], text: receiptShareText(receipt) });
    } catch {
      // Nothing to tell: the receipt stays on screen and can be shared again.
    } finally {
      if (stillShown()) setBusy(false);
    }
  };

  return { busy, share };
}
