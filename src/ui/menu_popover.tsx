import { IonPopover } from '@ionic/react';
import { useCallback, useEffect, useRef, type ReactNode, type Ref } from 'react';
import { useBuiltLater } from './use_built_later';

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
  const popover = useRef<HTMLIonPopoverElement | null>(null);
  const setPopover = useCallback(
    (element: HTMLIonPopoverElement | null) => {
      popover.current = element;
      if (typeof ref === 'function') ref(element);
      else if (ref) ref.current = element;
    },
    [ref],
  );
  // The popover joins the page once the start is over; from then on it listens to its
  // trigger itself. A press before that builds it and opens it from that press.
  const [built, buildNow] = useBuiltLater();
  useEffect(() => {
    if (built) return;
    const button = document.getElementById(trigger);
    const press = (event: MouseEvent) => {
      buildNow();
      void popover.current?.present(event);
    };
    button?.addEventListener('click', press);
    return () => button?.removeEventListener('click', press);
  }, [built, buildNow, trigger]);

  if (!built) return null;
  return (
    <IonPopover
      ref={setPopover}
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
