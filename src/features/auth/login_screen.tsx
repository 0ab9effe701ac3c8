/*
 * Draws the login page from a single useLogin result, which the form and both dialogs share, so
 * none of them decides by itself whether it is open.
 */
import { IonContent, IonPage } from '@ionic/react';
import { LoginForm } from './login_form';
import { PasswordRecoveryDialog } from './password_recovery_dialog';
import { SupportDialog } from './support_dialog';
import { useLogin } from './use_login';

/** Signs a user in with e-mail and password, optionally remembering both on this device. */
export function LoginScreen() {
  // Called once here, so the address offered for recovery is the one typed in the form.
  const login = useLogin();
  return (
    <IonPage>
      <IonContent className="login-screen">
        <LoginForm login={login} />
        <PasswordRecoveryDialog
          isOpen={login.recovery.open}
          initialEmail={login.fields.email}
          onClose={login.recovery.close}
        />
        <SupportDialog
          isOpen={login.support.open}
          address={login.support.address}
          onClose={login.support.hide}
          onCopy={() => void login.support.copy()}
        />
      </IonContent>
    </IonPage>
  );
}
