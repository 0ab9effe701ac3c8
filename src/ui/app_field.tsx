import { IonInput, IonSelect, IonSelectOption, IonTextarea } from '@ionic/react';
import type { ComponentProps } from 'react';

type InputOptions = Omit<
  ComponentProps<typeof IonInput>,
  | 'className'
  | 'fill'
  | 'label'
  | 'labelPlacement'
  | 'value'
  | 'errorText'
  | 'onIonInput'
  | 'onKeyDown'
>;

export interface AppInputProps extends InputOptions {
  label: string;
  value: string;
  onText(text: string): void;
  /** Shown under the field, which is then drawn as invalid. */
  error?: string | null;
  /**
   * Enter calls this instead of submitting a surrounding form, as a dialog's main button or the
   * next field would; the keyboard's key reads "done" unless `enterkeyhint` says otherwise.
   */
  onDone?(): void;
}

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

/** The app's outlined text field with a floating label. */
export function AppInput({ label, value, onText, error, onDone, ...options }: AppInputProps) {
  return (
    <IonInput
      {...options}
      {...fieldFrame(label, error)}
      value={value}
      onIonInput={(event) => onText(event.detail.value ?? '')}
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

export interface AppTextareaProps extends Omit<
  ComponentProps<typeof IonTextarea>,
  'className' | 'fill' | 'label' | 'labelPlacement' | 'value' | 'errorText' | 'onIonInput'
> {
  label: string;
  value: string;
  onText(text: string): void;
  /** Shown under the field, which is then drawn as invalid. */
  error?: string | null;
}

/** The app's outlined text area with a floating label. */
export function AppTextarea({ label, value, onText, error, ...options }: AppTextareaProps) {
  return (
    <IonTextarea
      {...options}
      {...fieldFrame(label, error)}
      value={value}
      onIonInput={(event) => onText(event.detail.value ?? '')}
    />
  );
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
