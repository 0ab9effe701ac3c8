/*
 * Shows the app's version and three read-only diagnostic rows, followed by two rows that can be
 * tapped. Figures, the settings snapshot and the terms action come from useAbout; the rules module
 * turns them into text, including the words for a missing count or snapshot. The licences row
 * passes the raw version name and build number along with the navigation, so that page can show
 * them at once instead of asking the platform again.
 */
import { IonIcon } from '@ionic/react';
import {
  documentTextOutline,
  phonePortraitOutline,
  readerOutline,
  refreshOutline,
  syncOutline,
  walletOutline,
} from 'ionicons/icons';
import { useNav } from '../../navigation/navigation';
import { paths } from '../../navigation/paths';
import { aboutTexts, downloadedText, pendingText, versionText } from './about_rules';
import { PageFrame } from '../../ui/page_frame';
import { StatusTile, Tile } from './settings_tiles';
import { useAbout } from './use_about';

/** Version, pending records, the downloaded rules, the device's id and the licences. */
export function AboutScreen() {
  const { figures, snapshot, showTerms } = useAbout();
  const nav = useNav();
  const version = versionText(figures.versionName, figures.buildNumber);
  // The age of the downloaded settings is measured against the clock at render time, so it does
  // not advance by itself. A snapshot generated 90 minutes earlier reads "hace 1 h", since hours
  // are cut and not rounded, and keeps that text until the next render.
  return (
    <PageFrame title={aboutTexts.title}>
      <div className="about-header">
        <IonIcon icon={walletOutline} color="primary" aria-hidden="true" />
        <h2>Lumavento</h2>
        <p>{version}</p>
      </div>
      <div className="settings-list">
        <StatusTile
          icon={syncOutline}
          title={aboutTexts.pending}
          subtitle={pendingText(figures.pending)}
        />
        <StatusTile
          icon={refreshOutline}
          title={aboutTexts.downloaded}
          subtitle={downloadedText(snapshot, new Date())}
        />
        <StatusTile
          icon={phonePortraitOutline}
          title={aboutTexts.deviceId}
          subtitle={figures.installationId}
        />
        <hr className="settings-divider" />
        <Tile icon={documentTextOutline} title={aboutTexts.terms} onTap={showTerms} />
        <Tile
          icon={readerOutline}
          title={aboutTexts.licences}
          onTap={() =>
            nav.push(paths.licences, {
              versionName: figures.versionName,
              buildNumber: figures.buildNumber,
            })
          }
        />
      </div>
    </PageFrame>
  );
}
