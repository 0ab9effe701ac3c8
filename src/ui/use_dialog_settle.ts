import { useRef, useState } from 'react';

/** What an entry dialog's fields make: the entry, why it was refused, or null for nothing yet. */
export type EntryCheck<T> = { entry: T } | { error: string } | null;

export interface DialogSettle<T> {
  reopen(): void;
  settle(result: T | null): void;
}

/**
 * Buttons, the done key and a tap outside may all close a dialog; only the first of them
 * answers. `reopen` arms it again when the dialog is shown anew.
 */
export function useDialogSettle<T>(onClose: (result: T | null) => void): DialogSettle<T> {
  const settled = useRef(false);
  return {
    reopen: () => {
      settled.current = false;
    },
    settle: (result: T | null) => {
      if (settled.current) return;
      settled.current = true;
      onClose(result);
    },
  };
}

/**
 * An entry dialog's work: it closes once, shows why an entry was refused, and on confirm
 * either closes with the entry `check` makes of the fields or stays open (nothing typed yet,
 * or refused).
 */
export function useEntryDialog<T>(onClose: (entry: T | null) => void, check: () => EntryCheck<T>) {
  const closer = useDialogSettle(onClose);
  const [error, setError] = useState<string | null>(null);
  return {
    closer,
    error,
    clearError: () => setError(null),
    confirm: () => {
      const result = check();
      if (result === null) return;
      if ('error' in result) setError(result.error);
      else closer.settle(result.entry);
    },
  };
}

export type EntryDialogState<T> = ReturnType<typeof useEntryDialog<T>>;
