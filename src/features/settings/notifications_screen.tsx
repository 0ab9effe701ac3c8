/*
 * Shows one switch per kind of notice, or a substitute while there is nothing to switch: a spinner
 * during loading, the failure message, or a request to connect once when no settings document
 * exists. Switches take their position from the document and send a wanted change to toggle from
 * useNotifications. The position therefore follows the document, not the tap.
 */
import { IonIcon, IonItem, IonLabel, IonSpinner, IonToggle } from '@ionic/react';
import { cloudOfflineOutline } from 'ionicons/icons';
import { PageFrame } from '../../ui/page_frame';
import { isSwitchedOn, notificationKinds, notificationsTexts } from './notifications_rules';
import { useNotifications } from './use_notifications';

function Unavailable({ text }: { text: string }) {
  return (
    <div className="settings-unavailable">
      <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
      <p>{text}</p>
    </div>
  );
}

/** Which notices the server may send to this user. */
export function NotificationsScreen() {
  // saving holds the key of the kind being saved, or null. Its row alone shows the spinner, but
  // every switch is disabled meanwhile, so a second change cannot start from this screen before
  // the first has ended.
  const { view, saving, toggle } = useNotifications();
  return (
    <PageFrame title={notificationsTexts.title}>
      {view.state === 'loading' && (
        <div className="settings-unavailable">
          <IonSpinner aria-label="Cargando" />
        </div>
      )}
      {view.state === 'failed' && <Unavailable text={view.message} />}
      {view.state === 'loaded' && view.snapshot === null && (
        <Unavailable text={notificationsTexts.noSnapshot} />
      )}
      {view.state === 'loaded' && view.snapshot !== null && (
        <div className="settings-list">
          {notificationKinds.map((kind) => {
            // The surrounding condition has already excluded a null snapshot. With choices of {
            // overdueInstallments: false }, that switch is off and the other five are on.
            const on = isSwitchedOn(view.snapshot!.notifications, kind.key);
            return (
              <IonItem key={kind.key} lines="none" className="settings-tile">
                {saving === kind.key && (
                  <IonSpinner slot="end" name="crescent" aria-label="Guardando" />
                )}
                <IonToggle
                  checked={on}
                  disabled={saving !== null}
                  justify="space-between"
                  onIonChange={(event) => {
                    // The switch shows the server's value; it moves when the saved document says so.
                    event.target.checked = on;
                    // The wanted value is read from the event's detail, not from the switch, which
                    // the line above has just put back. Tapping a switch that is on sets it to on
                    // again and sends false.
                    void toggle(kind.key, event.detail.checked);
                  }}
                >
                  <IonLabel>
                    <h3>{kind.title}</h3>
                    <p className="settings-toggle-subtitle">{kind.subtitle}</p>
                  </IonLabel>
                </IonToggle>
              </IonItem>
            );
          })}
        </div>
      )}
    </PageFrame>
  );
}
