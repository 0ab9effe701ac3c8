import { useIonActionSheet } from '@ionic/react';
import { useStore } from 'jotai';
import { cameraOutline, imagesOutline } from 'ionicons/icons';
import { cameraProvider, type MediaSource } from '../../platform/camera';
import { useStillShown } from '../../ui/use_still_shown';
import {
  assetMessages,
  assetRefusal,
  photoQuality,
  type AssetButton,
} from './customer_asset_rules';
import type { CustomerFormState } from './use_customer_form';

/**
 * The documents' picker: a sheet with the camera and the gallery, then the photo or video.
 * A file that the server would refuse (type, size) is refused here, before the customer is
 * saved, so a registration never stops half way because of it.
 */
export function useAssetPicker(form: Pick<CustomerFormState, 'addPending' | 'setError'>) {
  const store = useStore();
  const stillShown = useStillShown();
  const [presentSheet] = useIonActionSheet();

  async function take(chosen: AssetButton, source: MediaSource) {
    const camera = store.get(cameraProvider);
    try {
      const file =
        chosen.kind === 'VIDEO'
          ? await camera.video(source)
          : await camera.photo({ source, quality: photoQuality });
      if (file === null || !stillShown()) return;
      const refusal = assetRefusal(chosen.kind, { type: file.blob.type, size: file.blob.size });
      if (refusal !== null) {
        form.setError(refusal);
        return;
      }
      form.setError(null);
      form.addPending({
        key: crypto.randomUUID(),
        file: file.blob,
        name: file.name,
        kind: chosen.kind,
        documentType: chosen.documentType,
      });
    } catch {
      if (stillShown()) form.setError(assetMessages.pickFailed);
    }
  }

  /** Where the file comes from: the camera now, or the phone's gallery. */
  function pick(chosen: AssetButton) {
    void presentSheet({
      header: chosen.label,
      buttons: [
        { text: 'Tomar ahora', icon: cameraOutline, handler: () => void take(chosen, 'camera') },
        {
          text: 'Elegir del teléfono',
          icon: imagesOutline,
          handler: () => void take(chosen, 'gallery'),
        },
      ],
    });
  }

  return { pick };
}
