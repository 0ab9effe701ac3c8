import { IonIcon, IonRippleEffect } from '@ionic/react';
import { useAtomValue } from 'jotai';
import {
  cloudOfflineOutline,
  cloudUploadOutline,
  refreshOutline,
  timeOutline,
  warningOutline,
} from 'ionicons/icons';
import { SyncFreshness, type SyncStatus } from '../../core/sync/sync_status';
import { latestSyncStatusProvider } from '../../core/sync/sync_status_provider';
import './sync_status_bar.css';

type Look = 'warning' | 'pending' | 'online' | 'offline';

const lookIcons: Readonly<Record<Look, string>> = {
  warning: warningOutline,
  pending: cloudUploadOutline,
  online: timeOutline,
  offline: cloudOfflineOutline,
};

/** Old or missing data is the loudest, then unsent work, then the connection. */
function lookOf(status: SyncStatus): Look {
  const freshness = status.freshness;
  if (freshness === SyncFreshness.never || freshness === SyncFreshness.stale) return 'warning';
  if (status.pendingCount > 0) return 'pending';
  return status.online ? 'online' : 'offline';
}

/**
 * The band over the route that says what has not gone up and how old the data is. It stays
 * out of the way (nothing at all) while everything is settled or the status is unknown. A
 * `failure` (why the list on screen could not be read again) comes first, whatever the sync.
 */
export function SyncStatusBar({ onTap, failure }: { onTap: () => void; failure?: string | null }) {
  const status = useAtomValue(latestSyncStatusProvider).value;
  const failed = failure !== undefined && failure !== null;
  if (!failed && (status === null || status.settled)) return null;
  const look = failed ? 'warning' : lookOf(status!);
  const headline = failed ? failure : status!.headline;
  return (
    <button
      type="button"
      className={`sync-status-bar sync-status-bar--${look}${failed ? ' sync-status-bar--failed' : ''} ion-activatable`}
      onClick={onTap}
    >
      <IonIcon icon={lookIcons[look]} aria-hidden="true" />
      <span className="sync-status-bar__headline" role={failed ? 'alert' : undefined}>
        {headline}
      </span>
      <IonIcon icon={refreshOutline} aria-hidden="true" />
      <IonRippleEffect />
    </button>
  );
}
