/*
 * Puts the signed-in person's details together from two sources: the session, which supplies the
 * name, and the settings document, which supplies the photo, phone, identity document and assigned
 * zone. Email, company and role may come from either. The page does not wait for the document;
 * rows without a value show a placeholder and fill in when it arrives.
 */
import { useAtomValue } from 'jotai';
import { sessionProvider } from '../../core/session/session';
import { PageFrame } from '../../ui/page_frame';
import { documentText, fullName, initials, roleText } from './settings_rules';
import { snapshotViewProvider } from './settings_providers';

function Field({ label, value }: { label: string; value: string }) {
  return (
    <div className="profile-field">
      <span className="profile-field__label">{label}</span>
      <span className="profile-field__value">{value}</span>
    </div>
  );
}

/** The signed-in person as the session and the company's document know them; read-only. */
export function ProfileScreen() {
  const session = useAtomValue(sessionProvider);
  const view = useAtomValue(snapshotViewProvider);
  // Loading and failure both become null here, so neither shows a spinner or an error; each row
  // falls back by itself.
  const snapshot = view.state === 'loaded' ? view.snapshot : null;
  const name = session ? fullName(session.firstName, session.lastName) : '';
  // Uses || and not ??, so an empty email in the session also gives way to the one in the
  // document, and an empty one there to the dash.
  const email = session?.email || snapshot?.email || '—';
  // The company row prefers the document's name, the reverse of email and role, where the session
  // comes first. The avatar shows the photo if there is one, else initials: "Ana" and "Ruiz" give
  // "AR". It is hidden from screen readers, as the name row says the same.
  return (
    <PageFrame title="Mi perfil">
      <div className="settings-page">
        <div className="profile-avatar" aria-hidden="true">
          {snapshot?.photoUrl ? (
            <img src={snapshot.photoUrl} alt="" />
          ) : (
            initials(session?.firstName, session?.lastName)
          )}
        </div>
        <Field label="Nombre" value={name === '' ? '—' : name} />
        <Field label="Correo" value={email} />
        <Field label="Teléfono" value={snapshot?.phone ?? 'Sin registrar'} />
        <Field
          label="Documento"
          value={documentText(snapshot?.documentType ?? null, snapshot?.documentNumber ?? null)}
        />
        <hr className="settings-divider" />
        <Field label="Empresa" value={snapshot?.tenantName ?? session?.tenantName ?? '—'} />
        <Field label="Rol" value={roleText(session?.role, snapshot?.role)} />
        <Field
          label={`${snapshot?.unitLabelSingular ?? 'Zona'} asignada`}
          value={snapshot?.routeName ?? '—'}
        />
        <p className="settings-note">
          Tus datos de contacto y documento los administra tu empresa. Solicita el cambio a tu
          administrador.
        </p>
      </div>
    </PageFrame>
  );
}
