import { IonButton, IonCheckbox, IonIcon, IonInput } from '@ionic/react';
import { eyeOffOutline, eyeOutline, headsetOutline, wallet } from 'ionicons/icons';
import { useRef, type FormEvent } from 'react';
import { fieldClass } from './login_rules';
import type { LoginState } from './use_login';
import './login_screen.css';

/** The sign-in column: logo, e-mail, password, "Recordarme", the button, the links, the version. */
export function LoginForm({ login }: { login: LoginState }) {
  const { fields, edit, loading, version, emailMessage, passwordMessage } = login;
  const passwordInput = useRef<HTMLIonInputElement>(null);

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    void login.submit();
  };

  return (
    <form className="login-screen__column" noValidate onSubmit={onSubmit}>
      <IonIcon icon={wallet} color="primary" className="login-screen__logo" aria-hidden="true" />
      <h1 className="login-screen__title">Lumavento</h1>
      <p className="login-screen__subtitle">Iniciar sesión</p>

      <IonInput
        className={fieldClass(emailMessage)}
        fill="outline"
        label="Correo"
        labelPlacement="floating"
        type="email"
        inputmode="email"
        autocomplete="username"
        autocapitalize="off"
        name="email"
        enterkeyhint="next"
        value={fields.email}
        errorText={emailMessage ?? undefined}
        onIonInput={(event) => edit({ email: event.detail.value ?? '' })}
        onKeyDown={(event) => {
          if (event.key === 'Enter') {
            event.preventDefault();
            void passwordInput.current?.setFocus();
          }
        }}
      />
      <IonInput
        ref={passwordInput}
        className={fieldClass(passwordMessage)}
        fill="outline"
        label="Contraseña"
        labelPlacement="floating"
        type={fields.hidePassword ? 'password' : 'text'}
        autocomplete="current-password"
        autocapitalize="off"
        name="password"
        enterkeyhint="done"
        value={fields.password}
        errorText={passwordMessage ?? undefined}
        onIonInput={(event) => edit({ password: event.detail.value ?? '' })}
        onKeyDown={(event) => {
          if (event.key === 'Enter') {
            event.preventDefault();
            void login.submit();
          }
        }}
      >
        <IonButton
          slot="end"
          fill="clear"
          color="medium"
          className="login-screen__eye"
          aria-label={fields.hidePassword ? 'Mostrar contraseña' : 'Ocultar contraseña'}
          onClick={() => edit({ hidePassword: !fields.hidePassword })}
        >
          <IonIcon
            slot="icon-only"
            icon={fields.hidePassword ? eyeOutline : eyeOffOutline}
            aria-hidden="true"
          />
        </IonButton>
      </IonInput>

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
      <IonButton fill="clear" className="login-screen__link" onClick={login.recovery.show}>
        ¿Olvidó su contraseña?
      </IonButton>
      <IonButton fill="clear" className="login-screen__link" onClick={login.support.show}>
        <IonIcon slot="start" icon={headsetOutline} aria-hidden="true" />
        Contactar soporte
      </IonButton>
      <p className="login-screen__version">{version === null ? '' : `v${version}`}</p>
    </form>
  );
}
