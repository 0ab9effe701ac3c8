import { IonPopover } from '@ionic/react';
import type { ReactNode, Ref } from 'react';

export interface MenuPopoverProps {
  /** The id of the button that opens the menu; give that button `aria-haspopup="dialog"`. */
  trigger: string;
  /** What a screen reader announces on opening, usually the button's own name. */
  label: string;
  alignment?: 'start' | 'center' | 'end';
  dismissOnSelect?: boolean;
  ref?: Ref<HTMLIonPopoverElement>;
  children: ReactNode;
}

/**
 * A short menu opened from a button. Ionic's popover is modal (it traps focus and hides the
 * app from assistive technology) and says so with `aria-modal`, yet gives itself no role,
 * which leaves an attribute no element without the dialog role may carry and an overlay a
 * screen reader cannot name. It is given the dialog role and a name here.
 */
export function MenuPopover({
  trigger,
  label,
  alignment,
  dismissOnSelect,
  ref,
  children,
}: MenuPopoverProps) {
  return (
    <IonPopover
      ref={ref}
      trigger={trigger}
      triggerAction="click"
      alignment={alignment}
      dismissOnSelect={dismissOnSelect}
      htmlAttributes={{ role: 'dialog', 'aria-label': label }}
    >
      {children}
    </IonPopover>
  );
}
