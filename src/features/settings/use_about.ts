/*
 * Collects what the about screen shows. The figures start as dashes, are read after the first
 * frame and then land in a single state update. The settings document takes another path: it is
 * watched through its provider, so a later change renders again without a new read of the figures.
 */
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { deviceIdentityProvider, sessionProvider } from '../../core/session/session';
import { outboxRepositoryProvider } from '../../core/sync/sync_repositories';
import { appInfoProvider } from '../../platform/app_info';
import { useSnack } from '../../ui/snack';
import { useAfterFirstFrame, useStillShown } from '../../ui/use_still_shown';
import { shortInstallationId, termsMessage } from './about_rules';
import { snapshotViewProvider } from './settings_providers';

/** The product's public site, named by "Términos y privacidad". */
const publicSite = 'https://lumavento.app';

interface AboutFigures {
  versionName: string;
  buildNumber: string;
  installationId: string;
  /**
   * Null both before the read and when the session has no tenant, so zero always means a count
   * that was really taken.
   */
  pending: number | null;
}

/** The about screen's figures, read once per opening; the settings document is followed. */
export function useAbout() {
  const store = useStore();
  const snack = useSnack();
  const stillShown = useStillShown();
  const view = useAtomValue(snapshotViewProvider);
  const [figures, setFigures] = useState<AboutFigures>({
    versionName: '—',
    buildNumber: '—',
    installationId: '—',
    pending: null,
  });

  useAfterFirstFrame(() => {
    void (async () => {
      const info = store.get(appInfoProvider);
      const [versionName, buildNumber] = await Promise.all([info.version(), info.build()]);
      // Awaited before the count, because the outbox query below needs the full identifier along
      // with the tenant and user.
      const installationId = await store.get(deviceIdentityProvider).getOrCreate();
      const session = store.get(sessionProvider);
      const pending =
        session?.tenantId != null
          ? await store.get(outboxRepositoryProvider).pendingCount({
              tenantId: session.tenantId,
              userId: session.userId,
              installationId,
            })
          : null;
      // The reads can outlast the screen. Only the displayed identifier is shortened; the count
      // used the full one.
      if (stillShown()) {
        setFigures({
          versionName,
          buildNumber,
          installationId: shortInstallationId(installationId),
          pending,
        });
      }
    })();
  });

  const showTerms = () => snack(termsMessage(publicSite), { durationMs: 4000 });
  // Loading and failure both become null here, so the screen cannot tell them from a document that
  // is absent.
  const snapshot = view.state === 'loaded' ? view.snapshot : null;
  return { figures, snapshot, showTerms };
}
