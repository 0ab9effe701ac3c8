/*
 * Draws the collapsible sections of the customer form and the rows inside them. Neither component
 * keeps state: a section wraps whatever children its caller passes, normally rows, and clicks go
 * straight back through the callbacks. Which sections are open is left to the enclosing accordion
 * group, which knows each one by its value.
 */
import { IonAccordion, IonButton, IonIcon, IonItem, IonLabel } from '@ionic/react';
import { addOutline, trashOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';

export interface DossierSectionProps {
  /** The accordion's value inside the form's accordion group. */
  value: string;
  title: string;
  subtitle: string;
  /** Shown when the section has an add action. */
  onAdd?(): void;
  children: ReactNode;
}

/** One collapsible list of the customer's file: contacts, pins, tags, documents. */
export function DossierSection({ value, title, subtitle, onAdd, children }: DossierSectionProps) {
  // The visible word "Agregar" is the same in each section, so the aria-label adds the title: a
  // section titled "Pines" is announced as "Agregar: Pines".
  return (
    <IonAccordion value={value} className="dossier-section">
      <IonItem slot="header" lines="none">
        <IonLabel>
          <h2>{title}</h2>
          <p>{subtitle}</p>
        </IonLabel>
      </IonItem>
      <div slot="content" className="dossier-section__content">
        {children}
        {onAdd && (
          <IonButton
            fill="clear"
            className="dossier-section__add"
            title="Agregar"
            aria-label={`Agregar: ${title}`}
            onClick={onAdd}
          >
            <IonIcon slot="start" icon={addOutline} aria-hidden="true" />
            Agregar
          </IonButton>
        )}
      </div>
    </IonAccordion>
  );
}

export interface DossierRowProps {
  icon?: string;
  title: string;
  subtitle: string;
  /** Names what the delete button removes, for screen readers. */
  deleteLabel: string;
  /**
   * Runs directly on the click; the row itself asks for no confirmation.
   */
  onDelete(): void;
  /**
   * When given, the icon and texts become a real button; without it they sit in a plain div with
   * the same class.
   */
  onOpen?(): void;
  /**
   * Blocks the delete button only; a row with onOpen can still be opened.
   */
  disabled?: boolean;
}

export function DossierRow(props: DossierRowProps) {
  const { icon, title, subtitle, deleteLabel, onDelete, onOpen, disabled } = props;
  return (
    <IonItem lines="full">
      {onOpen ? (
        <button type="button" className="dossier-row__open" onClick={onOpen}>
          {icon && <IonIcon icon={icon} aria-hidden="true" />}
          <span>
            <strong>{title}</strong>
            <small>{subtitle}</small>
          </span>
        </button>
      ) : (
        <div className="dossier-row__open">
          {icon && <IonIcon icon={icon} aria-hidden="true" />}
          <span>
            <strong>{title}</strong>
            <small>{subtitle}</small>
          </span>
        </div>
      )}
      <IonButton
        slot="end"
        fill="clear"
        color="medium"
        aria-label={deleteLabel}
        disabled={disabled}
        onClick={onDelete}
      >
        <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
      </IonButton>
    </IonItem>
  );
}
