import { IonButton } from '@ionic/react';
import { useRef, useState } from 'react';
import { AppDialog } from '../../ui/app_dialog';
import { AppInput } from '../../ui/app_field';

export interface PasswordRecoveryDialogProps {
  isOpen: boolean;
  /** The login form's e-mail, offered as the address to send the link to. */
  initialEmail: string;
  /** Called once per opening: with the trimmed address to send to, or null when cancelled. */
  onClose(email: string | null): void;
}

export function PasswordRecoveryDialog({
  isOpen,
  initialEmail,
  onClose,
}: PasswordRecoveryDialogProps) {
  const [email, setEmail] = useState('');
  const input = useRef<HTMLIonInputElement>(null);
  // Buttons, the done key and a tap outside may all close it; only the first one counts.
  const settled = useRef(false);
  const settle = (result: string | null) => {
    if (settled.current) return;
    settled.current = true;
    onClose(result);
  };
  const send = () => settle(email.trim());

  return (
    <AppDialog
      isOpen={isOpen}
      title="Recuperar contraseña"
      onDismiss={() => settle(null)}
      onWillShow={() => {
        settled.current = false;
        setEmail(initialEmail.trim());
      }}
      onShown={() => void input.current?.setFocus()}
      actions={
        <>
          <IonButton fill="clear" onClick={() => settle(null)}>
            Cancelar
          </IonButton>
          <IonButton fill="clear" onClick={send}>
            Enviar enlace
          </IonButton>
        </>
      }
    >
      <p>Te enviaremos un enlace para crear una nueva.</p>
      <AppInput
        ref={input}
        label="Correo"
        type="email"
        inputmode="email"
        autocomplete="email"
        value={email}
        onText={setEmail}
        onDone={send}
      />
    </AppDialog>
  );
}
