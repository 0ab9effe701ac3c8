/*
 * Draws the sign-in form from the `login` object and keeps no field values of its own. Each change
 * goes out through `edit`, which merges it into the hook's fields, and the new value returns as a
 * prop on the next render. The submit button and the password field's `onDone` both end in
 * `login.submit`, while the recovery and support links only open dialogs that are rendered outside
 * this form.
 */
import { IonButton, IonCheckbox } from '@ionic/react';
import { eyeOffOutline, eyeOutline, headsetOutline, wallet } from 'ionicons/icons';
import { useRef, type FormEvent } from 'react';
import { AppInput } from '../../ui/app_field';
import { PlainIcon } from '../../ui/plain_icon';
import type { LoginState } from './use_login';
import './login_screen.css';

/** The sign-in column: logo, e-mail, password, "Recordarme", the button, the links, the version. */
export function LoginForm({ login }: { login: LoginState }) {
  const { fields, edit, loading, version, emailMessage, passwordMessage } = login;
  // Lets the e-mail field's `onDone` move the focus here; it is null until the input mounts, hence
  // the optional call.
  const passwordInput = useRef<HTMLIonInputElement>(null);

  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the typed
    // fields.
    event.preventDefault();
    // The promise can be dropped because `submit` catches a failed sign-in and shows it as a
    // snack. It also returns early while another sign-in runs, which matters because `onDone` does
    // not pass through the disabled button.
    void login.submit();
  };

  return (
    <form className="app-column login-screen__column" noValidate onSubmit={onSubmit}>
      <PlainIcon icon={wallet} className="login-screen__logo" />
      <h1 className="login-screen__title">Lumavento</h1>
      <p className="login-screen__subtitle">Iniciar sesión</p>

      <AppInput
        label="Correo"
        type="email"
        inputmode="email"
        autocomplete="username"
        autocapitalize="off"
        name="email"
        enterkeyhint="next"
        value={fields.email}
        error={emailMessage}
        onText={(email) => edit({ email })}
        onDone={() => void passwordInput.current?.setFocus()}
      />
      <AppInput
        ref={passwordInput}
        label="Contraseña"
        type={fields.hidePassword ? 'password' : 'text'}
        autocomplete="current-password"
        autocapitalize="off"
        name="password"
        value={fields.password}
        error={passwordMessage}
        onText={(password) => edit({ password })}
        onDone={() => void login.submit()}
      >
        <button
          type="button"
          slot="end"
          className="plain-button login-screen__eye"
          aria-label={fields.hidePassword ? 'Mostrar contraseña' : 'Ocultar contraseña'}
          onClick={() => edit({ hidePassword: !fields.hidePassword })}
        >
          <PlainIcon icon={fields.hidePassword ? eyeOutline : eyeOffOutline} />
        </button>
      </AppInput>

      <IonCheckbox
        className="login-screen__remember"
        labelPlacement="end"
        justify="start"
        checked={fields.remember}
        onIonChange={(event) => edit({ remember: event.detail.checked })}
      >
        Recordarme
      </IonCheckbox>

      <IonButton type="submit" expand="block" className="login-screen__submit" disabled={loading}>
        {loading ? 'Entrando…' : 'Ingresar'}
      </IonButton>
      <button
        type="button"
        className="plain-button login-screen__link"
        onClick={login.recovery.show}
      >
        ¿Olvidó su contraseña?
      </button>
      <button
        type="button"
        className="plain-button login-screen__link"
        onClick={login.support.show}
      >
        <PlainIcon icon={headsetOutline} />
        Contactar soporte
      </button>
      <p className="login-screen__version">{version === null ? '' : `v${version}`}</p>
    </form>
  );
}
