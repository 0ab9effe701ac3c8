/*
 * Draws a full page from one release: the heading, text and notes come from the rules module, and
 * the one button gets its action from a hook. It keeps no state and offers no way to close itself,
 * so it goes away only when its parent stops rendering it. A release without notes leaves out the
 * whole notes section, heading included.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { cloudDownloadOutline, syncCircleOutline } from 'ionicons/icons';
import type { AppRelease } from '../../core/update/app_release';
import { noteLine, notesHeading, requiredText, updateTexts } from './update_rules';
import { useUpdateRequired } from './use_update_required';
import './update_required_screen.css';

/** The page that replaces the whole app while this build is below the server's minimum. */
export function UpdateRequiredScreen({ release }: { release: AppRelease }) {
  // Beyond supplying the button's action, this call holds the system back press for as long as the
  // page is mounted, so dropping it would also give back its normal effect.
  const { openUpdate } = useUpdateRequired(release);
  return (
    <IonContent className="update-required" role="main">
      <div className="app-column update-required__column">
        <IonIcon
          icon={syncCircleOutline}
          color="primary"
          className="update-required__icon"
          aria-hidden="true"
        />
        <h1 className="update-required__title">{updateTexts.title}</h1>
        <p className="update-required__text">{requiredText(release)}</p>
        {release.releaseNotes.length > 0 && (
          <section className="update-required__notes">
            <h2>{notesHeading(release)}</h2>
            {release.releaseNotes.map((note, index) => (
              <p key={index}>{noteLine(note)}</p>
            ))}
          </section>
        )}
        <IonButton expand="block" className="update-required__button" onClick={openUpdate}>
          <IonIcon slot="start" icon={cloudDownloadOutline} aria-hidden="true" />
          {updateTexts.button}
        </IonButton>
      </div>
    </IonContent>
  );
}
