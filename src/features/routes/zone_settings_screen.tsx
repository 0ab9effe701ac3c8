/*
 * Draws the menu entries from the rules module as buttons and sends each tap through one handler,
 * which either pushes the zone creation page or shows a short message. Order, titles and texts
 * live in the rules, so a new entry appears here without touching the markup. Titles double as
 * React keys and therefore have to be unique.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward, settingsOutline } from 'ionicons/icons';
import { useNav } from '../../navigation/navigation';
import { paths } from '../../navigation/paths';
import { useSnack } from '../../ui/snack';
import { AdminPage } from './admin_page';
import {
  zoneSettingsEntries,
  zoneSettingsTitle,
  zoneSettingsZoneLabel,
  unavailableText,
  type ZoneSettingsEntry,
} from './zone_settings_rules';

/** The administrator's zone settings menu; its creation entry opens the zone creation. */
export function ZoneSettingsScreen() {
  const nav = useNav();
  const snack = useSnack();
  // The creates flag decides, not the title or the position: "Enviar ID" has it false and only
  // gets the message, while "+ Crear nueva zona" has it true and navigates.
  const open = (entry: ZoneSettingsEntry) => {
    if (entry.creates) nav.push(paths.createZone);
    else snack(unavailableText(entry));
  };
  return (
    <AdminPage path={paths.zoneSettings} backTo={paths.functions} title={zoneSettingsTitle}>
      <div className="zone-settings">
        {zoneSettingsEntries.map((entry) => (
          <button
            key={entry.title}
            type="button"
            className={`zone-settings__entry ion-activatable${entry.creates ? ' zone-settings__entry--create' : ''}`}
            onClick={() => open(entry)}
          >
            <IonIcon icon={settingsOutline} aria-hidden="true" />
            <span>{entry.title}</span>
            <IonIcon icon={chevronForward} aria-hidden="true" />
          </button>
        ))}
        <p className="zone-settings__zone">{zoneSettingsZoneLabel}</p>
      </div>
    </AdminPage>
  );
}
