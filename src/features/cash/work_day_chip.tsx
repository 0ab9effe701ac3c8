import { IonChip, IonIcon, IonLabel } from '@ionic/react';
import { timeOutline } from 'ionicons/icons';
import type { WorkSessionState } from '../../core/work_session';
import { workDayChipView } from './work_day_rules';

/** How the work day stands, as a compact chip (the overview shows it). */
export function WorkDayChip({ work }: { work: WorkSessionState }) {
  const view = workDayChipView(work);
  return (
    <IonChip className={`work-day-chip work-day-chip--${view.tone}`}>
      <IonIcon icon={timeOutline} aria-hidden="true" />
      <IonLabel>{view.label}</IonLabel>
    </IonChip>
  );
}
