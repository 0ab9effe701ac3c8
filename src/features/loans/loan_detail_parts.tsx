import { IonCard, IonCardContent } from '@ionic/react';
import type { ReactNode } from 'react';
import { statusPill } from './loan_rules';

/** A card with a title, a divider and its rows. */
export function DetailSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <IonCard className="loan-section">
      <IonCardContent>
        <h2 className="loan-section__title">{title}</h2>
        <hr className="loan-divider" />
        {children}
      </IonCardContent>
    </IonCard>
  );
}

/** Label on the left, the value in bold on the right. */
export function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="loan-row">
      <span>{label}</span>
      <strong>{value}</strong>
    </div>
  );
}

export function StatusPill({ status }: { status: string | null }) {
  const pill = statusPill(status);
  return <span className={`loan-pill loan-pill--${pill.tone}`}>{pill.text}</span>;
}
