/*
 * Lists the bundled libraries in an accordion under the app's version. After the first frame it
 * loads the licence data and stores either the parsed entries or a failure marker, which decides
 * what the page shows. The version takes a separate path: it comes from the page that navigated
 * here, or from the platform when nothing was handed over.
 */
import { IonAccordion, IonAccordionGroup, IonItem, IonLabel, IonSpinner } from '@ionic/react';
import { useStore } from 'jotai';
import { useState } from 'react';
import { appInfoProvider } from '../../platform/app_info';
import { bundledLicencesProvider } from '../../platform/bundled_licences';
import { useExtra } from '../../navigation/navigation';
import { paths } from '../../navigation/paths';
import { useAfterFirstFrame, useStillShown } from '../../ui/use_still_shown';
import { versionLabel } from './about_rules';
import { licencesTexts, readLicences, type LicenceEntry } from './licences_rules';
import { PageFrame } from '../../ui/page_frame';

/** The libraries that ship in this build, with their licences, as the build collected them. */
export function LicencesScreen() {
  const store = useStore();
  const stillShown = useStillShown();
  // Empty when the page was not reached through the about screen's row, for instance when it was
  // opened by its path.
  const handed = useExtra<{ versionName: string; buildNumber: string }>();
  // The initial value counts on the first render only. With nothing handed over, the line stays
  // blank until the platform has answered.
  const [version, setVersion] = useState(
    handed ? versionLabel(handed.versionName, handed.buildNumber) : '',
  );
  // One value for three states: null while loading, 'failed' when the load was rejected, and an
  // array once read. An empty array counts as read and gives an empty list, not the spinner.
  const [entries, setEntries] = useState<LicenceEntry[] | 'failed' | null>(null);

  useAfterFirstFrame(() => {
    // A rejected load is turned into the value 'failed', so both outcomes pass through the same
    // last step. That step checks stillShown first, because the user may have left while the data
    // was loading.
    void store
      .get(bundledLicencesProvider)
      .load()
      .then(readLicences, () => 'failed' as const)
      .then((read) => stillShown() && setEntries(read));
    // Both parts are awaited together, so the label never appears with a name but no build number.
    if (!handed) {
      const info = store.get(appInfoProvider);
      void Promise.all([info.version(), info.build()]).then(
        ([name, build]) => stillShown() && setVersion(versionLabel(name, build)),
      );
    }
  });

  return (
    <PageFrame title={licencesTexts.title} backTo={paths.settingsAbout}>
      <div className="about-header">
        <h2>Lumavento</h2>
        <p>{version}</p>
      </div>
      {entries === null && (
        <div className="settings-unavailable">
          <IonSpinner aria-label="Cargando" />
        </div>
      )}
      {entries === 'failed' && (
        <p className="settings-note settings-page">{licencesTexts.failed}</p>
      )}
      {Array.isArray(entries) && (
        <IonAccordionGroup className="licences-list">
          {entries.map((entry) => (
            <IonAccordion key={`${entry.name}@${entry.version}`} value={entry.name}>
              <IonItem slot="header" lines="full">
                <IonLabel>
                  <h3>{entry.name}</h3>
                  <p>
                    {entry.version} · {entry.license}
                  </p>
                </IonLabel>
              </IonItem>
              <pre slot="content" className="licences-text">
                {entry.text ?? licencesTexts.noText}
              </pre>
            </IonAccordion>
          ))}
        </IonAccordionGroup>
      )}
    </PageFrame>
  );
}
