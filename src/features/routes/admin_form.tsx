import { IonButton, IonInput, IonSelect, IonSelectOption, IonSpinner } from '@ionic/react';
import type { ComponentProps, ReactNode } from 'react';
import type { SelectOption } from '../../ui/app_field';

/**
 * What the send button holds while sending. The words are in the content, not in an
 * aria-label: Ionic copies a button's aria-label once and would keep "Enviando" afterwards.
 */
function SendingSpinner() {
  return (
    <>
      <IonSpinner name="circular" aria-hidden="true" />
      <span className="admin-form__hidden">Enviando</span>
    </>
  );
}

export interface AdminFormProps {
  title: string;
  sending: boolean;
  onSubmit(): Promise<void>;
  children: ReactNode;
}

/** An administration form: its heading, its fields, and the send button that waits for the answer. */
export function AdminForm({ title, sending, onSubmit, children }: AdminFormProps) {
  return (
    <form
      className="admin-form"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        void onSubmit();
      }}
    >
      <h1>{title}</h1>
      {children}
      <IonButton type="submit" expand="block" className="admin-form__send" disabled={sending}>
        {sending ? <SendingSpinner /> : 'Enviar'}
      </IonButton>
    </form>
  );
}

type InputOptions = Pick<
  ComponentProps<typeof IonInput>,
  'placeholder' | 'autocapitalize' | 'type' | 'inputmode' | 'autocomplete'
>;

export interface AdminInputProps extends InputOptions {
  label: string;
  value: string;
  onText(text: string): void;
}

/** A field of an administration form, its label above it. */
export function AdminInput({ label, value, onText, ...options }: AdminInputProps) {
  return (
    <IonInput
      label={label}
      labelPlacement="stacked"
      value={value}
      onIonInput={(event) => onText(event.detail.value ?? '')}
      {...options}
    />
  );
}

export interface AdminSelectProps {
  label: string;
  /** Null shows the placeholder. */
  value: string | null;
  options: readonly SelectOption<string>[];
  onChoose(code: string): void;
  placeholder?: string;
}

/** A choice of an administration form, its label above it, offered as a popover list. */
export function AdminSelect({ label, value, options, onChoose, placeholder }: AdminSelectProps) {
  return (
    <IonSelect
      label={label}
      labelPlacement="stacked"
      interface="popover"
      placeholder={placeholder}
      value={value}
      onIonChange={(event) => onChoose(String(event.detail.value ?? ''))}
    >
      {options.map(({ code, label: text }) => (
        <IonSelectOption key={code} value={code}>
          {text}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}
