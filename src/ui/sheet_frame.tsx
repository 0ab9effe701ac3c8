import { IonButton, IonContent, IonIcon, IonModal } from '@ionic/react';
import { close } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import './sheet_frame.css';

export interface SheetFrameProps {
  isOpen: boolean;
  /** Called once the sheet has gone, however it was closed (swipe, backdrop, back, code). */
  onDismissed(): void;
  onShown?(): void;
  icon: string;
  /** The sheet's colour, for its icon badge. */
  colour: string;
  title: string;
  subtitle: string;
  children: ReactNode;
  testId?: string;
}

/** Ionic names the drag handle in English, and has no property for it. */
const handleName = 'Ajustar el tamaño de la hoja';

function nameHandle(event: CustomEvent): void {
  const modal = event.target as HTMLIonModalElement;
  modal.shadowRoot?.querySelector('.modal-handle')?.setAttribute('aria-label', handleName);
}

/**
 * The app's bottom sheet: a drag handle, a square icon badge in the sheet's colour, a title
 * and a one-line subtitle over a body that scrolls and stays above the keyboard. It opens at
 * full height; dragging it down closes it.
 */
export function SheetFrame(props: SheetFrameProps) {
  const { isOpen, onDismissed, onShown, icon, colour, title, subtitle, children, testId } = props;
  return (
    <IonModal
      isOpen={isOpen}
      className="sheet-frame"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle
      onDidDismiss={onDismissed}
      onWillPresent={nameHandle}
      onDidPresent={onShown}
      data-testid={testId}
      aria-label={title}
    >
      <IonContent className="sheet-frame__content">
        <div className="sheet-frame__head" style={{ '--sheet-colour': colour } as CSSProperties}>
          <span className="sheet-frame__badge" aria-hidden="true">
            <IonIcon icon={icon} />
          </span>
          <div className="sheet-frame__titles">
            <h2>{title}</h2>
            <p>{subtitle}</p>
          </div>
          <IonButton
            className="sheet-frame__close"
            fill="clear"
            shape="round"
            aria-label="Cerrar"
            onClick={(event) =>
              void (
                event.currentTarget.closest('ion-modal') as HTMLIonModalElement | null
              )?.dismiss()
            }
          >
            <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
          </IonButton>
        </div>
        <div className="sheet-frame__body">{children}</div>
      </IonContent>
    </IonModal>
  );
}
