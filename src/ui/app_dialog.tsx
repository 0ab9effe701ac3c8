import { createAnimation, IonModal, type AnimationBuilder } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import './app_dialog.css';

export interface AppDialogProps {
  isOpen: boolean;
  title: string;
  /** Called when the user dismisses the dialog by tapping outside it or going back. */
  onDismiss(): void;
  /** Runs as the dialog starts to open (for example to reset its fields). */
  onWillShow?(): void;
  /** Runs once the dialog is on screen (for example to focus a field). */
  onShown?(): void;
  /** The buttons, in the order shown at the bottom end of the dialog. */
  actions: ReactNode;
  children: ReactNode;
}

/** Material dialogs fade in while growing slightly; they do not slide like pages. */
const dialogEnter: AnimationBuilder = (baseEl: HTMLElement) => {
  const root = baseEl.shadowRoot ?? baseEl;
  const backdrop = createAnimation()
    .addElement(root.querySelector('ion-backdrop')!)
    .fromTo('opacity', '0.01', 'var(--backdrop-opacity)');
  const wrapper = createAnimation()
    .addElement(root.querySelector('.modal-wrapper')!)
    .fromTo('opacity', '0', '1')
    .fromTo('transform', 'scale(0.92)', 'scale(1)');
  return createAnimation()
    .addElement(baseEl)
    .easing('cubic-bezier(0.2, 0, 0, 1)')
    .duration(220)
    .addAnimation([backdrop, wrapper]);
};

const dialogLeave: AnimationBuilder = (baseEl: HTMLElement) =>
  dialogEnter(baseEl).duration(150).direction('reverse');

/**
 * A centred Material dialog: title, content and a row of text buttons. Ionic's modal draws
 * the one element with the dialog role and takes the title as its name from `aria-label`.
 */
export function AppDialog(props: AppDialogProps) {
  const { isOpen, title, onDismiss, onWillShow, onShown, actions, children } = props;
  // The modal joins the page the first time it opens, and then stays for its closing
  // animation and the next opening: a screen's first frame does not pay for its dialogs.
  const [wanted, setWanted] = useState(isOpen);
  if (isOpen && !wanted) setWanted(true);
  if (!wanted) return null;
  return (
    <IonModal
      isOpen={isOpen}
      className="app-dialog"
      aria-label={title}
      onDidDismiss={onDismiss}
      onWillPresent={onWillShow}
      onDidPresent={onShown}
      enterAnimation={dialogEnter}
      leaveAnimation={dialogLeave}
    >
      <div className="app-dialog__body">
        <h2 className="app-dialog__title">{title}</h2>
        <div className="app-dialog__content">{children}</div>
        <div className="app-dialog__actions">{actions}</div>
      </div>
    </IonModal>
  );
}
