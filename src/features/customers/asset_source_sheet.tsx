import { IonActionSheet } from '@ionic/react';
import { cameraOutline, imagesOutline } from 'ionicons/icons';
import type { MediaSource } from '../../platform/camera';

export interface AssetSourceSheetProps {
  /** The document button that opened the sheet, or null while it is closed. */
  title: string | null;
  onChoose(source: MediaSource): void;
  onClose(): void;
}

/** Where a document's photo or video comes from: the camera now, or the phone's gallery. */
export function AssetSourceSheet({ title, onChoose, onClose }: AssetSourceSheetProps) {
  return (
    <IonActionSheet
      isOpen={title !== null}
      header={title ?? undefined}
      buttons={[
        { text: 'Tomar ahora', icon: cameraOutline, handler: () => onChoose('camera') },
        { text: 'Elegir del teléfono', icon: imagesOutline, handler: () => onChoose('gallery') },
      ]}
      onDidDismiss={onClose}
    />
  );
}
