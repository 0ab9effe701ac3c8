/*
 * Draws the zone creation form from the `zone` object and reports each change back to it, keeping
 * no state here. Name and investment are edited as plain members, while rates go by position and
 * days by label, because those two live in nested collections. Texts are passed on as typed;
 * trimming and number checks happen only when the form is sent.
 */
import { IonIcon, IonInput } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { AdminForm, AdminInput } from './admin_form';
import { dayLabels } from './create_zone_rules';
import type { CreateZone } from './use_create_zone';

/** The zone's name, rates, working days and investment, and the button that sends them. */
export function CreateZoneForm({ zone }: { zone: CreateZone }) {
  const { form } = zone;
  // Rates are addressed by index, counted from 0, while the spoken label counts from 1: index 2 is
  // read as "Tasa 3". An input event without a value is stored as an empty text, which counts as
  // no rate. Day buttons need `type="button"`, since a button inside a form submits it by default,
  // and `aria-checked` tells assistive technology what the hidden tick shows.
  return (
    <AdminForm title="Creación de zona" sending={zone.sending} onSubmit={zone.submit}>
      <AdminInput
        label="Nombre de la zona:"
        placeholder="Ej. Gaira Rtm X"
        autocapitalize="words"
        value={form.name}
        onText={(name) => zone.edit({ name })}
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
              onIonInput={(event) => zone.setRate(index, event.detail.value ?? '')}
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
      <AdminInput
        label="Inversión Inicial: (opcional)"
        placeholder="Bs 0"
        inputmode="decimal"
        value={form.investment}
        onText={(investment) => zone.edit({ investment })}
      />
    </AdminForm>
  );
}
