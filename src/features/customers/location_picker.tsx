/*
 * Lets the user mark a home or business location on a full-page map and fill in its address and
 * reference. One draft in component state holds it all: the segment, the map taps and the two text
 * fields each merge their part into it, and the pin is drawn from it. The parent hears nothing
 * until the page is left, when "Guardar" turns the draft into a result and the other ways out
 * answer null.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonIcon,
  IonLabel,
  IonModal,
  IonSegment,
  IonSegmentButton,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack, homeOutline, storefrontOutline } from 'ionicons/icons';
import { useState } from 'react';
import { AppInput } from '../../ui/app_field';
import {
  locationDraft,
  locationResult,
  type LocationDraft,
  type LocationType,
} from './customer_dialog_rules';
import type { LocationEntry } from './customer_form_rules';
import { LocationMap } from './location_map';
import { useDialogSettle } from '../../ui/use_dialog_settle';
import './location_picker.css';

/**
 * The parent owns `isOpen`: "Guardar" and "Volver" only answer through `onClose`, and the page
 * goes away once the parent turns the flag off.
 */
export interface LocationPickerProps {
  isOpen: boolean;
  /** The location to edit, or null for a new one. */
  location: LocationEntry | null;
  onClose(location: LocationEntry | null): void;
}

/** Six decimals place a pin to about ten centimetres, more than a finger can aim. */
const roundDegrees = (value: number) => Math.round(value * 1e6) / 1e6;

/** A full page with a map: tap to put the pin on the exact point, then "Guardar". */
export function LocationPicker({ isOpen, location, onClose }: LocationPickerProps) {
  // The initializer runs on the first mount only, so a later change of `location` reaches the
  // draft through the reset in `onWillPresent`.
  const [draft, setDraft] = useState<LocationDraft>(() => locationDraft(location));
  // Every way out goes through `settle`, because `onDidDismiss` also fires after "Guardar" has
  // closed the page and its null must not follow the saved entry.
  const { reopen, settle } = useDialogSettle(onClose);
  // Merges into the newest draft, so a tap that sets the coordinates keeps the typed address. The
  // map's handler rounds first: a latitude of -17.78345678 is stored as -17.783457.
  const change = (changes: Partial<LocationDraft>) => setDraft((now) => ({ ...now, ...changes }));

  return (
    <IonModal
      isOpen={isOpen}
      className="location-picker"
      aria-label="Marcar ubicación"
      onWillPresent={() => {
        // Runs before the page is visible, ahead of any button press of this opening.
        reopen();
        setDraft(locationDraft(location));
      }}
      onDidDismiss={() => settle(null)}
    >
      {/* Plain boxes, not landmarks: this page opens over the form, which has its own. */}
      <div className="location-picker__header">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Volver" onClick={() => settle(null)}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>Marcar ubicación</IonTitle>
          <IonButtons slot="end">
            <IonButton onClick={() => settle(locationResult(draft))}>Guardar</IonButton>
          </IonButtons>
        </IonToolbar>
        <IonToolbar>
          <IonSegment
            value={draft.type}
            onIonChange={(event) => change({ type: event.detail.value as LocationType })}
          >
            <IonSegmentButton value="HOME" layout="icon-start">
              <IonIcon icon={homeOutline} aria-hidden="true" />
              <IonLabel>Casa</IonLabel>
            </IonSegmentButton>
            <IonSegmentButton value="BUSINESS" layout="icon-start">
              <IonIcon icon={storefrontOutline} aria-hidden="true" />
              <IonLabel>Negocio</IonLabel>
            </IonSegmentButton>
          </IonSegment>
        </IonToolbar>
      </div>
      <IonContent scrollY={false}>
        {isOpen && (
          <div className="location-picker__map" data-testid="location-map">
            <LocationMap
              pin={draft}
              onPinMoved={({ latitude, longitude }) =>
                change({ latitude: roundDegrees(latitude), longitude: roundDegrees(longitude) })
              }
            />
          </div>
        )}
      </IonContent>
      <div className="location-picker__footer">
        <AppInput
          label="Dirección"
          value={draft.address}
          onText={(address) => change({ address })}
        />
        <AppInput
          label="Referencia visible"
          value={draft.reference}
          onText={(reference) => change({ reference })}
        />
        <p className="location-picker__hint">Toca el mapa para mover el pin al punto exacto.</p>
      </div>
    </IonModal>
  );
}
