import { useRef } from 'react';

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
