/*
 * Supplies the building blocks of the settings list: a section header and three kinds of row. They
 * hold no state and draw only what their props say. Tile is the one that reacts to a tap; the
 * read-only and status rows share its layout but have neither a button nor a handler.
 */
import { IonIcon, IonItem, IonLabel, IonSpinner } from '@ionic/react';
import { chevronForward, lockClosedOutline } from 'ionicons/icons';
import { settingsTexts } from './settings_rules';

export function SectionHeader({ title }: { title: string }) {
  // The capitals are put into the text itself, not added by the style sheet: "Cuenta" is rendered
  // as "CUENTA".
  return <h2 className="settings-header">{title.toUpperCase()}</h2>;
}

export interface TileProps {
  icon: string;
  title: string;
  /**
   * Null, undefined and an empty string all leave the subtitle paragraph out.
   */
  subtitle?: string | null;
  onTap: () => void;
  destructive?: boolean;
}

/** A row that opens something: icon, title, subtitle and a chevron (none when destructive). */
export function Tile({ icon, title, subtitle, onTap, destructive = false }: TileProps) {
  // Left undefined for an ordinary row, so the label keeps its default colour while the icon falls
  // back to 'medium'. A destructive row gets 'danger' on both.
  const color = destructive ? 'danger' : undefined;
  return (
    <IonItem button detail={false} onClick={onTap} lines="none" className="settings-tile">
      <IonIcon slot="start" icon={icon} color={color ?? 'medium'} aria-hidden="true" />
      <IonLabel color={color}>
        <h3>{title}</h3>
        {subtitle && <p>{subtitle}</p>}
      </IonLabel>
      {!destructive && (
        <IonIcon slot="end" icon={chevronForward} color="medium" aria-hidden="true" />
      )}
    </IonItem>
  );
}

/** A company rule: shown, never changed here. */
export function ReadOnlyTile({ icon, title, subtitle }: Omit<TileProps, 'onTap' | 'destructive'>) {
  // The lock is the one icon here with a label, since it carries meaning; the leading icon is
  // decoration and is hidden from screen readers.
  return (
    <IonItem lines="none" className="settings-tile">
      <IonIcon slot="start" icon={icon} color="medium" aria-hidden="true" />
      <IonLabel>
        <h3>{title}</h3>
        {subtitle && <p>{subtitle}</p>}
      </IonLabel>
      <IonIcon
        slot="end"
        icon={lockClosedOutline}
        color="medium"
        title={settingsTexts.managedByCompany}
        aria-label={settingsTexts.managedByCompany}
      />
    </IonItem>
  );
}

export function StatusTile({
  icon,
  title,
  subtitle,
}: {
  /**
   * Leaving the icon out is how a caller asks for the spinner, so a row that is not waiting for
   * something must pass one.
   */
  icon?: string;
  title: string;
  subtitle?: string;
}) {
  return (
    <IonItem lines="none" className="settings-tile">
      {icon ? (
        <IonIcon slot="start" icon={icon} color="medium" aria-hidden="true" />
      ) : (
        <IonSpinner slot="start" name="crescent" aria-hidden="true" />
      )}
      <IonLabel>
        <h3>{title}</h3>
        {subtitle && <p>{subtitle}</p>}
      </IonLabel>
    </IonItem>
  );
}
