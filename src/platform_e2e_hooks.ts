import { prepareImage, type PrepareImageOptions } from './core/images/prepare_image';
import { platformFiles } from './platform/files';
import { platformImageCodec } from './platform/image_codec';
import { platformShare } from './platform/share';

/** The platform adapters as browser tests reach them, to run them in a real Chromium. */
export function platformE2EHooks() {
  return {
    prepareImage: (image: Blob, options?: PrepareImageOptions) =>
      prepareImage(platformImageCodec(), image, options),
    files: platformFiles(),
    share: platformShare(),
  };
}
