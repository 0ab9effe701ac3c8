import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import { authApiProvider } from '../../core/session/auth_api';
import { sessionController } from '../../core/session/session';
import { welcomeRecordProvider } from '../../core/session/welcome_record';
import { supportEmail } from '../../core/support_contact';
import { appInfoProvider } from '../../platform/app_info';
import { clipboardProvider } from '../../platform/clipboard';
import { screenReady } from '../../navigation/lazy_screen';
import { useNav } from '../../navigation/navigation';
import { paths } from '../../navigation/paths';
import { useSnack } from '../../ui/snack';
import { useAfterFirstFrame, useWhenShown } from '../../ui/use_still_shown';
import { whenIdle } from '../../ui/when_idle';
import { landingFor } from '../../core/session/landing';
import { failureText } from '../../core/api/api_errors';
import {
  emailError,
  passwordError,
  recoveryAddressError,
  recoveryFailure,
  supportAddressCopied,
  supportCopyFailure,
  unexpectedSignInFailure,
} from './login_rules';

/** The login form's fields and what the screen shows about them. */
export interface LoginFields {
  email: string;
  password: string;
  remember: boolean;
  hidePassword: boolean;
}

/**
 * The login screen's state and work: the form, signing in, the remembered credentials, the
 * password recovery and the support address. Every piece of work that resumes after an await
 * goes through `whenShown`, so a screen that has been left never changes or navigates.
 */
export function useLogin() {
  const store = useStore();
  const nav = useNav();
  const snack = useSnack();
  const whenShown = useWhenShown();
  const api = () => store.get(authApiProvider);

  const [fields, setFields] = useState<LoginFields>({
    email: '',
    password: '',
    remember: false,
    hidePassword: true,
  });
  const [loading, setLoading] = useState(false);
  // Messages appear once the form was sent, and follow the fields' content from then on.
  const [checked, setChecked] = useState(false);
  const [version, setVersion] = useState<string | null>(null);
  const [recoveryOpen, setRecoveryOpen] = useState(false);
  const [supportOpen, setSupportOpen] = useState(false);
  // State updates are not synchronous; a second tap in the same frame must not sign in again.
  const submitting = useRef(false);

  const edit = (change: Partial<LoginFields>) =>
    setFields((current) => ({ ...current, ...change }));

  useAfterFirstFrame(() => {
    // A sign-in goes on to the shell: its code loads while the user types, once this screen is drawn.
    whenIdle(() => void screenReady(paths.collection));
    api()
      .loadRememberedCredentials()
      .then((remembered) => {
        if (remembered === null) return;
        const { email, password } = remembered;
        // Without a kept password the field stays as it is, for the browser to fill.
        whenShown(() =>
          edit({ remember: true, email, ...(password === null ? {} : { password }) }),
        );
      })
      .catch(() => undefined); // the fields just stay empty
    store
      .get(appInfoProvider)
      .version()
      .then((loaded) => whenShown(() => setVersion(loaded)))
      .catch(() => undefined);
  });

  const submit = async () => {
    const { email, password, remember } = fields;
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
      const landing = await landingFor(store.get(welcomeRecordProvider), session.userId);
      await screenReady(landing);
      // Loading stays on: the screen is being left.
      whenShown(() => nav.go(landing));
    } catch (error) {
      submitting.current = false;
      whenShown(() => {
        setLoading(false);
        snack(failureText(error, unexpectedSignInFailure), { error: true });
      });
    }
  };

  /** The dialog may report its closing after the screen has gone: nothing is sent then. */
  const recover = (address: string | null) => {
    setRecoveryOpen(false);
    if (address !== null) whenShown(() => void requestRecovery(address));
  };

  const requestRecovery = async (address: string) => {
    const refused = recoveryAddressError(address);
    if (refused !== null) {
      snack(refused, { error: true });
      return;
    }
    try {
      const message = await api().forgotPassword(address);
      whenShown(() => snack(message));
    } catch (error) {
      whenShown(() => snack(failureText(error, recoveryFailure), { error: true }));
    }
  };

  const copySupportAddress = async () => {
    setSupportOpen(false);
    try {
      await store.get(clipboardProvider).copyText(supportEmail());
      whenShown(() => snack(supportAddressCopied));
    } catch {
      whenShown(() => snack(supportCopyFailure, { error: true }));
    }
  };

  return {
    fields,
    edit,
    loading,
    version,
    emailMessage: checked ? emailError(fields.email) : null,
    passwordMessage: checked ? passwordError(fields.password) : null,
    submit,
    recovery: { open: recoveryOpen, show: () => setRecoveryOpen(true), close: recover },
    support: {
      open: supportOpen,
      address: supportEmail(),
      show: () => setSupportOpen(true),
      hide: () => setSupportOpen(false),
      copy: copySupportAddress,
    },
  };
}

export type LoginState = ReturnType<typeof useLogin>;
