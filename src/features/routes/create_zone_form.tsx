import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { SendingSpinner } from './sending_spinner';
import { checkmark } from 'ionicons/icons';
import { dayLabels } from './create_zone_rules';
import type { CreateZone } from './use_create_zone';

const valueOf = (value: string | number | null | undefined) => String(value ?? '');

/** The zone's name, rates, working days and investment, and the button that sends them. */
export function CreateZoneForm({ zone }: { zone: CreateZone }) {
  const { form } = zone;
  return (
    <form
      className="admin-form"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        void zone.submit();
      }}
    >
      <h1>Creación de zona</h1>
      <IonInput
        label="Nombre de la zona:"
        labelPlacement="stacked"
        placeholder="Ej. Gaira Rtm X"
        autocapitalize="words"
        value={form.name}
        onIonInput={(event) => zone.edit({ name: valueOf(event.detail.value) })}
      />
      <fieldset className="admin-form__group">
        <legend className="admin-form__label">Tasas de interés:</legend>
        <div className="admin-form__rates">
          {form.rates.map((rate, index) => (
            <IonInput
              // The five fields never move, so their place is their identity.
              key={index}
              aria-label={`Tasa ${index + 1}`}
              inputmode="decimal"
              value={rate}
              onIonInput={(event) => zone.setRate(index, valueOf(event.detail.value))}
            />
          ))}
        </div>
        <p className="admin-form__note">Podrás modificar las tasas desde el administrador web</p>
      </fieldset>
      <fieldset className="admin-form__group">
        <legend className="admin-form__label">Dias laborales:</legend>
        <div className="admin-form__days">
          {dayLabels.map((day) => (
            <button
              key={day}
              type="button"
              role="checkbox"
              aria-checked={form.days[day]}
              className="admin-day"
              onClick={() => zone.toggleDay(day)}
            >
              <span className="admin-day__box" aria-hidden="true">
                {form.days[day] && <IonIcon icon={checkmark} />}
              </span>
              {day}
            </button>
          ))}
        </div>
      </fieldset>
      <IonInput
        label="Inversión Inicial: (opcional)"
        labelPlacement="stacked"
        placeholder="Bs 0"
        inputmode="decimal"
        value={form.investment}
        onIonInput={(event) => zone.edit({ investment: valueOf(event.detail.value) })}
      />
      <IonButton type="submit" expand="block" className="admin-form__send" disabled={zone.sending}>
        {zone.sending ? <SendingSpinner /> : 'Enviar'}
      </IonButton>
    </form>
  );
}
