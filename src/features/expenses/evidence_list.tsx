/*
 * Shows the photos attached as evidence, with buttons to add, rotate and remove them. The list
 * holds no state: each button reports to the parent, which supplies new items in return. Adding
 * names a source, while rotating and removing name a photo by its position in the items just
 * drawn.
 */
import { IonButton, IonCard, IonIcon } from '@ionic/react';
import { cameraOutline, closeOutline, imagesOutline, refreshOutline } from 'ionicons/icons';
import { expenseTexts, maxEvidencePhotos } from './expense_rules';

/** One prepared photo as the list shows it. */
export interface EvidenceItem {
  /**
   * Serves as the card's React key, so it must be unique within the list; two photos may share a
   * name.
   */
  readonly path: string;
  readonly name: string;
  /** An object URL of the file's current bytes; a new one after every rotation. */
  readonly thumbnailUrl: string | null;
}

/** An icon button of a photo's card, named with the action and the photo it acts on. */
function PhotoAction(props: {
  label: string;
  /**
   * Joined to the label for screen readers: "Girar" and "foto1.jpg" give "Girar foto1.jpg". The
   * tooltip shows the label alone.
   */
  photo: string;
  icon: string;
  /** The rotation icon turned the other way, for "left". */
  mirrored?: boolean;
  disabled: boolean;
  onClick(): void;
}) {
  const { label, photo, icon, mirrored, disabled, onClick } = props;
  return (
    <IonButton
      fill="clear"
      color="dark"
      title={label}
      aria-label={`${label} ${photo}`}
      disabled={disabled}
      onClick={onClick}
    >
      <IonIcon
        slot="icon-only"
        icon={icon}
        className={mirrored ? 'evidence__left' : undefined}
        aria-hidden="true"
      />
    </IonButton>
  );
}

/** The evidence caption, the two ways to add a photo and one card per photo. */
export function EvidenceList({
  caption,
  items,
  busy,
  onAdd,
  onRotate,
  onRemove,
}: {
  caption: string;
  items: readonly EvidenceItem[];
  /**
   * While true, adding, rotating and removing are all disabled, so the indexes passed to the
   * callbacks can't be used in the middle of a change.
   */
  busy: boolean;
  onAdd: (source: 'camera' | 'gallery') => void;
  /**
   * Left sends -90 and right sends 90. Both buttons use the same icon, mirrored by a CSS class for
   * left.
   */
  onRotate: (index: number, degrees: 90 | -90) => void;
  onRemove: (index: number) => void;
}) {
  // Also true above the limit, so the notice stays if the parent passes more photos than the
  // maximum.
  const full = items.length >= maxEvidencePhotos;
  // A photo whose thumbnail is null gets an empty box of the same class and keeps its name and
  // buttons. The image's alt is empty because the name is written beside it.
  return (
    <section className="evidence" aria-label={caption}>
      <div className="evidence__caption">
        <strong>{caption}</strong>
        <span>
          {items.length}/{maxEvidencePhotos}
        </span>
      </div>
      <div className="evidence__buttons">
        <IonButton fill="outline" disabled={busy} onClick={() => onAdd('camera')}>
          <IonIcon slot="start" icon={cameraOutline} aria-hidden="true" />
          {expenseTexts.takePhoto}
        </IonButton>
        <IonButton fill="outline" disabled={busy} onClick={() => onAdd('gallery')}>
          <IonIcon slot="start" icon={imagesOutline} aria-hidden="true" />
          {expenseTexts.gallery}
        </IonButton>
      </div>
      {full && <p className="evidence__full">{expenseTexts.tooManyPhotos}</p>}
      {items.map((item, index) => (
        <IonCard key={item.path} className="evidence__card">
          {item.thumbnailUrl === null ? (
            <div className="evidence__thumb" aria-hidden="true" />
          ) : (
            <img className="evidence__thumb" src={item.thumbnailUrl} alt="" />
          )}
          <span className="evidence__name">{item.name}</span>
          <PhotoAction
            label={expenseTexts.rotateLeft}
            photo={item.name}
            icon={refreshOutline}
            mirrored
            disabled={busy}
            onClick={() => onRotate(index, -90)}
          />
          <PhotoAction
            label={expenseTexts.rotateRight}
            photo={item.name}
            icon={refreshOutline}
            disabled={busy}
            onClick={() => onRotate(index, 90)}
          />
          <PhotoAction
            label={expenseTexts.remove}
            photo={item.name}
            icon={closeOutline}
            disabled={busy}
            onClick={() => onRemove(index)}
          />
        </IonCard>
      ))}
    </section>
  );
}
