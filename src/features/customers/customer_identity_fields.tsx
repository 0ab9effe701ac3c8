/*
 * Draws the customer form's inputs in three groups, all working on the one `CustomerFormState`
 * that the caller passes in. Nothing is stored here: a text input shows `form.texts` and reports
 * typing through `form.setText`, and the route select does the same with `form.routeId` and
 * `form.setRouteId`. No input checks its text either; the input types and modes are only hints to
 * the browser.
 */
import { IonAccordion, IonItem, IonLabel } from '@ionic/react';
import { AppInput, AppSelect, AppTextarea, type AppInputProps } from '../../ui/app_field';
import type { FormTextField } from './customer_form_rules';
import type { CustomerFormState } from './use_customer_form';

/**
 * One key serves both the read and the write, so an input cannot show one text and change another.
 * The remaining options are spread last and would win over the binding, which is why the type
 * leaves `value` and `onText` out of them.
 */
function Field({
  form,
  field,
  ...options
}: { form: CustomerFormState; field: FormTextField } & Omit<AppInputProps, 'value' | 'onText'>) {
  return (
    <AppInput value={form.texts[field]} onText={(text) => form.setText(field, text)} {...options} />
  );
}

/** Who the customer is and where to find them. */
export function CustomerIdentityFields({ form }: { form: CustomerFormState }) {
  // Only the two names are refused when blank by `formError`. Any other text here may stay empty:
  // `createBody` then leaves it out, while `updateBody` sends it as an empty text.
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
  /**
   * Null shows the notice that the route is assigned automatically; an empty name would be shown
   * as it is.
   */
  workDayRouteName: string | null;
}) {
  // This branch offers nothing to pick, so it leaves `form.routeId` untouched.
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
  // Each route's id becomes the option's code, so the select works in ids and the name is only
  // what the user reads.
  return (
    <div className="customer-form__fields">
      <AppSelect
        label="Zona / ruta"
        value={form.routeId}
        options={form.routes.map((route) => ({ code: route.id, label: route.name }))}
        onChoose={form.setRouteId}
      />
    </div>
  );
}

/** Optional figures for judging a loan. */
export function CustomerActivityGroup({ form }: { form: CustomerFormState }) {
  // The income stays as typed text until a body is built: "1500,50" is kept with its comma, and
  // `incomeCents` later parses it as "1500.50". The notes are wired by hand because `Field` draws
  // a single-line `AppInput`.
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
        <AppTextarea
          label="Observaciones"
          rows={3}
          autocapitalize="sentences"
          value={form.texts.notes}
          onText={(notes) => form.setText('notes', notes)}
        />
      </div>
    </IonAccordion>
  );
}
