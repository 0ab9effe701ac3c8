import {
  IonAccordion,
  IonInput,
  IonItem,
  IonLabel,
  IonSelect,
  IonSelectOption,
  IonTextarea,
} from '@ionic/react';
import type { ComponentProps } from 'react';
import type { FormTextField } from './customer_form_rules';
import type { CustomerFormState } from './use_customer_form';

type InputOptions = Pick<
  ComponentProps<typeof IonInput>,
  'autocapitalize' | 'inputmode' | 'type' | 'helperText' | 'placeholder' | 'autocomplete'
>;

function Field({
  form,
  field,
  label,
  ...options
}: { form: CustomerFormState; field: FormTextField; label: string } & InputOptions) {
  return (
    <IonInput
      className="app-field"
      fill="outline"
      label={label}
      labelPlacement="floating"
      value={form.texts[field]}
      onIonInput={(event) => form.setText(field, event.detail.value ?? '')}
      {...options}
    />
  );
}

/** Who the customer is and where to find them. */
export function CustomerIdentityFields({ form }: { form: CustomerFormState }) {
  return (
    <div className="customer-form__fields">
      <Field form={form} field="firstName" label="Nombre" autocapitalize="words" />
      <Field form={form} field="lastName" label="Apellido" autocapitalize="words" />
      <Field
        form={form}
        field="alias"
        label="Alias o nombre conocido (opcional)"
        helperText="Cómo lo conocen en la ruta."
        autocapitalize="words"
      />
      <Field form={form} field="document" label="Documento (CI)" inputmode="numeric" />
      <Field form={form} field="phone" label="Teléfono" type="tel" inputmode="tel" />
      <Field
        form={form}
        field="email"
        label="Correo electrónico (opcional)"
        type="email"
        inputmode="email"
        autocomplete="email"
      />
      <Field
        form={form}
        field="address"
        label="Dirección"
        placeholder="Calle, número y una referencia visible"
      />
      <Field form={form} field="neighborhood" label="Barrio / zona" autocapitalize="words" />
    </div>
  );
}

/** A collector's customer joins the work day's zone; everyone else picks one. */
export function CustomerRouteField({
  form,
  workDayRouteName,
}: {
  form: CustomerFormState;
  workDayRouteName: string | null;
}) {
  if (!form.choosesRoute) {
    return (
      <IonItem lines="none" className="customer-form__route">
        <IonLabel>
          <p>Ruta de la jornada</p>
          <h3>{workDayRouteName ?? 'Se asignará automáticamente'}</h3>
        </IonLabel>
      </IonItem>
    );
  }
  return (
    <div className="customer-form__fields">
      <IonSelect
        className="app-field"
        fill="outline"
        label="Zona / ruta"
        labelPlacement="floating"
        interface="popover"
        value={form.routeId}
        onIonChange={(event) => form.setRouteId(String(event.detail.value))}
      >
        {form.routes.map((route) => (
          <IonSelectOption key={route.id} value={route.id}>
            {route.name}
          </IonSelectOption>
        ))}
      </IonSelect>
    </div>
  );
}

/** Optional figures for judging a loan. */
export function CustomerActivityGroup({ form }: { form: CustomerFormState }) {
  return (
    <IonAccordion value="activity" className="dossier-section">
      <IonItem slot="header" lines="none">
        <IonLabel>
          <h2>Actividad e ingresos</h2>
          <p>Datos opcionales para evaluar el crédito</p>
        </IonLabel>
      </IonItem>
      <div slot="content" className="customer-form__fields dossier-section__content">
        <Field form={form} field="occupation" label="Ocupación" autocapitalize="sentences" />
        <Field
          form={form}
          field="businessName"
          label="Negocio o lugar de trabajo"
          autocapitalize="words"
        />
        <Field
          form={form}
          field="monthlyIncome"
          label="Ingreso mensual estimado (Bs)"
          inputmode="decimal"
        />
        <IonTextarea
          className="app-field"
          fill="outline"
          label="Observaciones"
          labelPlacement="floating"
          rows={3}
          autocapitalize="sentences"
          value={form.texts.notes}
          onIonInput={(event) => form.setText('notes', event.detail.value ?? '')}
        />
      </div>
    </IonAccordion>
  );
}
