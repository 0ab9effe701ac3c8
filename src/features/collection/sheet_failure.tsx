import { IonButton } from '@ionic/react';
import type { BlockShortcut } from '../../navigation/destinations';

/** Why a sheet's registration failed, and the way out when there is one. */
export interface SheetFailure {
  readonly message: string;
  readonly shortcut: BlockShortcut | null;
}

/** The failure under a sheet's inputs, with its shortcut as a button. */
export function SheetFailureNote({
  failure,
  onShortcut,
}: {
  failure: SheetFailure | null;
  onShortcut(shortcut: BlockShortcut): void;
}) {
  if (failure === null) return null;
  const { shortcut } = failure;
  return (
    <div className="sheet-failure">
      <p className="sheet-error" role="alert">
        {failure.message}
      </p>
      {shortcut ? (
        <IonButton fill="outline" size="small" onClick={() => onShortcut(shortcut)}>
          {shortcut.text}
        </IonButton>
      ) : null}
    </div>
  );
}
