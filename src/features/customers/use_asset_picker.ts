import { useStore } from 'jotai';
import { useState } from 'react';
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
  const [button, setButton] = useState<AssetButton | null>(null);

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

  return {
    /** The button whose sheet is open, or null. */
    button,
    pick: setButton,
    take: (source: MediaSource) => {
      if (button !== null) void take(button, source);
    },
    close: () => setButton(null),
  };
}
