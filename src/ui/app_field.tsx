import { IonInput, IonSelect, IonSelectOption, IonTextarea } from '@ionic/react';
import type { ComponentProps } from 'react';

/** What the app's text fields take beside Ionic's own options. */
interface TextFieldProps {
  label: string;
  value: string;
  onText(text: string): void;
  /** Shown under the field, which is then drawn as invalid. */
  error?: string | null;
}

/** The members the app's fields set themselves. */
type FieldMembers =
  'className' | 'fill' | 'label' | 'labelPlacement' | 'value' | 'errorText' | 'onIonInput';

/** The members every outlined field shares; a field with an error is drawn as invalid. */
function fieldFrame(label: string, error: string | null | undefined) {
  const invalid = error !== undefined && error !== null;
  return {
    // Ionic shows a field's error text only on a touched, invalid field.
    className: invalid ? 'app-field ion-touched ion-invalid' : 'app-field',
    fill: 'outline',
    label,
    labelPlacement: 'floating',
    errorText: invalid ? error : undefined,
  } as const;
}

/** The frame of a text field, its text and where the typed text goes. */
function textField({ label, value, onText, error }: TextFieldProps) {
  return {
    ...fieldFrame(label, error),
    value,
    onIonInput: (event: CustomEvent<{ value?: string | null }>) => onText(event.detail.value ?? ''),
  };
}

export interface AppInputProps
  extends Omit<ComponentProps<typeof IonInput>, FieldMembers | 'onKeyDown'>, TextFieldProps {
  /**
   * Enter calls this instead of submitting a surrounding form, as a dialog's main button or the
   * next field would; the keyboard's key reads "done" unless `enterkeyhint` says otherwise.
   */
  onDone?(): void;
}

/** The app's outlined text field with a floating label. */
export function AppInput({ label, value, onText, error, onDone, ...options }: AppInputProps) {
  return (
    <IonInput
      {...options}
      {...textField({ label, value, onText, error })}
      enterkeyhint={options.enterkeyhint ?? (onDone ? 'done' : undefined)}
      onKeyDown={
        onDone &&
        ((event) => {
          if (event.key !== 'Enter') return;
          event.preventDefault();
          onDone();
        })
      }
    />
  );
}

export interface AppTextareaProps
  extends Omit<ComponentProps<typeof IonTextarea>, FieldMembers>, TextFieldProps {}

/** The app's outlined text area with a floating label. */
export function AppTextarea({ label, value, onText, error, ...options }: AppTextareaProps) {
  return <IonTextarea {...options} {...textField({ label, value, onText, error })} />;
}

export interface SelectOption<T extends string> {
  readonly code: T;
  readonly label: string;
}

export interface AppSelectProps<T extends string> {
  label: string;
  value: T | null;
  options: readonly SelectOption<T>[];
  onChoose(code: T): void;
  helperText?: string;
  placeholder?: string;
}

/** The app's outlined choice with a floating label, offered as a popover list. */
export function AppSelect<T extends string>(props: AppSelectProps<T>) {
  const { label, value, options, onChoose, helperText, placeholder } = props;
  return (
    <IonSelect
      {...fieldFrame(label, null)}
      interface="popover"
      helperText={helperText}
      placeholder={placeholder}
      value={value}
      onIonChange={(event) => onChoose(String(event.detail.value) as T)}
    >
      {options.map(({ code, label: text }) => (
        <IonSelectOption key={code} value={code}>
          {text}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}
