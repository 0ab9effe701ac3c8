import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';

export interface BackBarProps {
  title?: string;
  /** Where back leads when the page was opened directly (a reload or a deep link). */
  backTo: string;
  /** The back button's text, accessible name and class where the page sets them. */
  back?: { text?: string; label?: string; className?: string };
  /** Buttons at the bar's end. */
  actions?: ReactNode;
  /** Further toolbars under the bar, such as a search. */
  children?: ReactNode;
}

/**
 * A page's top bar above the shell: back, the title and the page's actions. The back button is
 * named in Spanish unless the page names it: Ionic's own name for it is English.
 */
export function BackBar({ title, backTo, back, actions, children }: BackBarProps) {
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonBackButton
            defaultHref={backTo}
            text={back?.text}
            aria-label={back?.label ?? 'Volver'}
            className={back?.className}
          />
        </IonButtons>
        {title !== undefined && <IonTitle>{title}</IonTitle>}
        {actions && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
      {children}
    </IonHeader>
  );
}
