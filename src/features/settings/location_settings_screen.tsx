/*
 * Shows whether the phone is ready to share its position and offers two ways to get there: the
 * activation button and the system settings. Readiness, progress, any explanation and the GPS
 * policy come from useLocationSettings; this screen only chooses icons, colours and words from
 * them. A single ready flag switches the card and the main button together, so they cannot
 * contradict each other. The policy at the bottom is shown whatever the readiness.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import {
  businessOutline,
  checkmarkCircleOutline,
  locateOutline,
  locationOutline,
  navigateCircleOutline,
  settingsOutline,
} from 'ionicons/icons';
import { LocationReadiness } from '../../core/location/location_capture';
import { gpsPolicyText, locationTexts as t, statusCopy } from './location_settings_rules';
import { PageFrame } from '../../ui/page_frame';
import { useLocationSettings } from './use_location_settings';

/** Whether the phone can share its position for the work day, and how to get it there. */
export function LocationSettingsScreen() {
  const location = useLocationSettings();
  // Two looks cover all readiness values: anything other than ready gets the pending heading and
  // the muted icon. The sentence from statusCopy receives the value itself, so it can still tell
  // the cases apart.
  const ready = location.readiness === LocationReadiness.ready;
  // The main button calls activate in both looks; when ready, only its label and icon change, to a
  // renewed check. While busy, both buttons are disabled, so neither action can be started again
  // from here, and the spinner takes the place of the icon while the label stays. The status role
  // lets screen readers announce the new sentence when readiness changes.
  return (
    <PageFrame title={t.title}>
      <div className="settings-page location-settings">
        <section className={`location-card ${ready ? 'location-card--ready' : ''}`}>
          <IonIcon
            icon={ready ? locationOutline : navigateCircleOutline}
            color={ready ? 'primary' : 'medium'}
            aria-hidden="true"
            className={ready ? undefined : 'location-card__off'}
          />
          <div>
            <h2>{ready ? t.ready : t.pending}</h2>
            <p role="status">{statusCopy(location.readiness)}</p>
          </div>
        </section>
        <IonButton expand="block" disabled={location.busy} onClick={() => void location.activate()}>
          {location.busy ? (
            <IonSpinner slot="start" name="crescent" aria-hidden="true" />
          ) : (
            <IonIcon
              slot="start"
              icon={ready ? checkmarkCircleOutline : locateOutline}
              aria-hidden="true"
            />
          )}
          {ready ? t.checkAgain : t.activate}
        </IonButton>
        <IonButton
          expand="block"
          fill="outline"
          disabled={location.busy}
          onClick={location.openAppSettings}
        >
          <IonIcon slot="start" icon={settingsOutline} aria-hidden="true" />
          {t.openSystemSettings}
        </IonButton>
        {location.explanation && (
          <p className="location-explanation" role="note">
            {location.explanation}
          </p>
        )}
        <h2 className="settings-header">{t.policyHeading}</h2>
        <div className="location-policy">
          <IonIcon icon={businessOutline} color="medium" aria-hidden="true" />
          <div>
            <h3>{t.policyRow}</h3>
            <p>{gpsPolicyText(location.gpsPolicy)}</p>
          </div>
        </div>
        <p className="settings-note">{t.note}</p>
      </div>
    </PageFrame>
  );
}
