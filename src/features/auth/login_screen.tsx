import { IonButton, IonCheckbox, IonContent, IonIcon, IonInput, IonPage } from '@ionic/react';
import { useStore } from 'jotai';
import { eyeOffOutline, eyeOutline, headsetOutline, wallet } from 'ionicons/icons';
import { useRef, useState, type FormEvent } from 'react';
import { ApiException } from '../../core/api_client';
import { apiClientProvider, sessionController } from '../../core/session';
import { supportEmail } from '../../core/support_contact';
import { appInfo } from '../../platform/app_info';
import { clipboard } from '../../platform/clipboard';
import { screenReady } from '../../routing/lazy_screen';
import { useNav } from '../../routing/navigation';
import { useSnack } from '../../ui/snack';
import { useAfterFirstFrame, useStillShown } from '../../ui/use_still_shown';
import { landingFor } from '../onboarding/landing';
import { emailError, passwordError } from './login_validation';
import { PasswordRecoveryDialog } from './password_recovery_dialog';
import { SupportDialog } from './support_dialog';
import './login_screen.css';

/** What the user is told when something other than the server fails while signing in. */
const unexpectedFailure = 'No se pudo iniciar sesión en este teléfono. Intenta de nuevo.';

function failureText(error: unknown, fallback: string): string {
  return error instanceof ApiException ? error.message : fallback;
}

/** Signs a user in with e-mail and password, optionally remembering both on this device. */
export function LoginScreen() {
  const store = useStore();
  const nav = useNav();
  const snack = useSnack();
  const stillShown = useStillShown();
  const api = () => store.get(apiClientProvider);

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [remember, setRemember] = useState(false);
  const [hidePassword, setHidePassword] = useState(true);
  const [loading, setLoading] = useState(false);
  // Messages appear once the form was sent, and follow the fields' content from then on.
  const [checked, setChecked] = useState(false);
  const [version, setVersion] = useState<string | null>(null);
  const [recoveryOpen, setRecoveryOpen] = useState(false);
  const [supportOpen, setSupportOpen] = useState(false);
  // State updates are not synchronous; a second tap in the same frame must not sign in again.
  const submitting = useRef(false);
  const passwordInput = useRef<HTMLIonInputElement>(null);

  useAfterFirstFrame(() => {
    api()
      .loadRememberedCredentials()
      .then((remembered) => {
        if (remembered === null || !stillShown()) return;
        setRemember(true);
        setEmail(remembered.email);
        setPassword(remembered.password);
      })
      .catch(() => undefined); // the fields just stay empty
    appInfo
      .version()
      .then((loaded) => {
        if (stillShown()) setVersion(loaded);
      })
      .catch(() => undefined);
  });

  const emailMessage = checked ? emailError(email) : null;
  const passwordMessage = checked ? passwordError(password) : null;

  const submit = async () => {
    setChecked(true);
    if (submitting.current || emailError(email) !== null || passwordError(password) !== null) {
      return;
    }
    submitting.current = true;
    setLoading(true);
    try {
      const client = api();
      const session = await sessionController(store).signIn(email, password);
      if (remember) await client.saveRememberedCredentials(email, password);
      else await client.clearRememberedCredentials();
      const landing = await landingFor(client, session.userId);
      await screenReady(landing);
      // Loading stays on: the screen is being left.
      if (stillShown()) nav.go(landing);
    } catch (error) {
      submitting.current = false;
      if (!stillShown()) return;
      setLoading(false);
      snack(failureText(error, unexpectedFailure), { error: true });
    }
  };

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    void submit();
  };

  const recover = async (address: string | null) => {
    setRecoveryOpen(false);
    if (address === null || !stillShown()) return;
    if (!address.includes('@')) {
      snack('Ingresa un correo válido.', { error: true });
      return;
    }
    try {
      const message = await api().forgotPassword(address);
      if (stillShown()) snack(message);
    } catch (error) {
      if (stillShown()) {
        snack(failureText(error, 'No se pudo enviar el enlace. Intenta de nuevo.'), {
          error: true,
        });
      }
    }
  };

  const copySupportAddress = async () => {
    setSupportOpen(false);
    try {
      await clipboard.copyText(supportEmail());
      if (stillShown()) snack('Correo de soporte copiado.');
    } catch {
      if (stillShown()) snack('No se pudo copiar el correo.', { error: true });
    }
  };

  return (
    <IonPage>
      <IonContent fullscreen className="login-screen">
        <form className="login-screen__column" noValidate onSubmit={onSubmit}>
          <IonIcon
            icon={wallet}
            color="primary"
            className="login-screen__logo"
            aria-hidden="true"
          />
          <h1 className="login-screen__title">Lumavento</h1>
          <p className="login-screen__subtitle">Iniciar sesión</p>

          <IonInput
            className={fieldClass(emailMessage)}
            fill="outline"
            label="Correo"
            labelPlacement="floating"
            type="email"
            inputmode="email"
            autocomplete="email"
            autocapitalize="off"
            name="email"
            enterkeyhint="next"
            value={email}
            errorText={emailMessage ?? undefined}
            onIonInput={(event) => setEmail(event.detail.value ?? '')}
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
            type={hidePassword ? 'password' : 'text'}
            autocomplete="current-password"
            autocapitalize="off"
            name="password"
            enterkeyhint="done"
            value={password}
            errorText={passwordMessage ?? undefined}
            onIonInput={(event) => setPassword(event.detail.value ?? '')}
            onKeyDown={(event) => {
              if (event.key === 'Enter') {
                event.preventDefault();
                void submit();
              }
            }}
          >
            <IonButton
              slot="end"
              fill="clear"
              color="medium"
              className="login-screen__eye"
              aria-label={hidePassword ? 'Mostrar contraseña' : 'Ocultar contraseña'}
              onClick={() => setHidePassword(!hidePassword)}
            >
              <IonIcon
                slot="icon-only"
                icon={hidePassword ? eyeOutline : eyeOffOutline}
                aria-hidden="true"
              />
            </IonButton>
          </IonInput>

          <IonCheckbox
            className="login-screen__remember"
            labelPlacement="end"
            justify="start"
            checked={remember}
            onIonChange={(event) => setRemember(event.detail.checked)}
          >
            Recordarme
          </IonCheckbox>

          <IonButton
            type="submit"
            expand="block"
            className="login-screen__submit"
            disabled={loading}
          >
            {loading ? 'Entrando…' : 'Ingresar'}
          </IonButton>
          <IonButton
            fill="clear"
            className="login-screen__link"
            onClick={() => setRecoveryOpen(true)}
          >
            ¿Olvidó su contraseña?
          </IonButton>
          <IonButton
            fill="clear"
            className="login-screen__link"
            onClick={() => setSupportOpen(true)}
          >
            <IonIcon slot="start" icon={headsetOutline} aria-hidden="true" />
            Contactar soporte
          </IonButton>
          <p className="login-screen__version">{version === null ? '' : `v${version}`}</p>
        </form>

        <PasswordRecoveryDialog
          isOpen={recoveryOpen}
          initialEmail={email}
          onClose={(address) => void recover(address)}
        />
        <SupportDialog
          isOpen={supportOpen}
          address={supportEmail()}
          onClose={() => setSupportOpen(false)}
          onCopy={() => void copySupportAddress()}
        />
      </IonContent>
    </IonPage>
  );
}

/** Ionic shows a field's error text only on a touched, invalid field. */
function fieldClass(message: string | null): string {
  return message === null ? 'app-field' : 'app-field ion-touched ion-invalid';
}
