/*
 * Holds the state behind the guarantees and documents sheet of one loan and talks to the loans API
 * for it. A single `busy` flag covers loading, adding and sharing, so `add` and `share` return at
 * once while other work runs. Failures of all three end in `fail`, which sets the message and
 * frees the sheet. State is set after an await only through `whenShown`.
 */
import { useStore } from 'jotai';
import { useState } from 'react';
import { loansApiProvider, type LoanDocumentType } from '../../core/loans/loans_api';
import { ApiException, failureText } from '../../core/api/api_errors';
import { FileArea, filesProvider } from '../../platform/files';
import { shareProvider } from '../../platform/share';
import { useAfterFirstFrame, useWhenShown } from '../../ui/use_still_shown';
import {
  assetsFailure,
  documentFileName,
  estimatedValueOf,
  readGuarantee,
  shareFailure,
  type Guarantee,
} from './loan_assets_rules';

/**
 * The guarantees and documents sheet: the list, a new guarantee, and a generated PDF handed
 * to the share sheet. It needs the connection; nothing waits in a queue.
 */
export function useLoanAssets(loanId: string) {
  const store = useStore();
  const whenShown = useWhenShown();
  const api = () => store.get(loansApiProvider);
  const [guarantees, setGuarantees] = useState<Guarantee[]>([]);
  const [type, setType] = useState<string>('PERSONAL');
  const [description, setDescription] = useState('');
  const [value, setValue] = useState('');
  // Starts true because the first load runs only after the first frame; until it ends, nothing can
  // be added or shared.
  const [busy, setBusy] = useState(true);
  const [error, setError] = useState<string | null>(null);

  const fail = (failure: unknown) =>
    whenShown(() => {
      setError(failureText(failure, assetsFailure));
      setBusy(false);
    });

  // Clears `busy` on both outcomes but never sets it, so a caller that starts a reload sets it
  // first. A failed load leaves the previous list in place.
  const load = async () => {
    try {
      const loaded = await api().guarantees(loanId, readGuarantee);
      whenShown(() => {
        setGuarantees(loaded);
        setBusy(false);
      });
    } catch (failure) {
      fail(failure);
    }
  };

  useAfterFirstFrame(() => void load());

  const add = async () => {
    const text = description.trim();
    // A description of spaces alone counts as empty and sends nothing.
    if (text === '' || busy) return;
    setBusy(true);
    try {
      await api().addGuarantee(loanId, {
        type,
        description: text,
        estimatedValue: estimatedValueOf(value),
      });
      // The draft is cleared before the reload, so a reload that fails doesn't leave a guarantee
      // already saved in the form, ready to be sent twice.
      whenShown(() => {
        setDescription('');
        setValue('');
      });
      // `load` handles its own failure, so the catch below deals with the adding; `busy` stays
      // true until the new list is in.
      await load();
    } catch (failure) {
      fail(failure);
    }
  };

  const share = async (documentType: LoanDocumentType) => {
    if (busy) return;
    setBusy(true);
    try {
      // Each step needs the one before: the id fetches the bytes, the serial names the temporary
      // file, and its path is what gets shared.
      const generated = await api().generateDocument(loanId, documentType);
      const bytes = await api().downloadDocument(generated.id);
      const path = await store
        .get(filesProvider)
        .write(FileArea.temporary, documentFileName(generated.serial), bytes);
      await store
        .get(shareProvider)
        .shareFiles({ paths: [path], text: generated.title ?? undefined });
      whenShown(() => setBusy(false));
    } catch (failure) {
      // A file or share sheet that fails must not read like the server's refusal.
      fail(
        failure instanceof ApiException
          ? failure
          : new ApiException(shareFailure, null, false, null),
      );
    }
  };

  return {
    guarantees,
    type,
    setType,
    description,
    setDescription,
    value,
    setValue,
    busy,
    error,
    add,
    share,
  };
}
export type LoanAssets = ReturnType<typeof useLoanAssets>;
