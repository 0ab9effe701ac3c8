import { Share as SharePlugin } from '@capacitor/share';
import { ShareOutcome, type Share } from './share';

export const nativeShare = {
  shareFiles: async ({ paths, title, text }) => {
    try {
      // Paths of the native files adapter are file:// URIs; the plugin hands them to the chosen
      // app through its file provider, typed by their extension.
      await SharePlugin.share({ files: paths, title, text, dialogTitle: title });
      return ShareOutcome.shared;
    } catch (error) {
      // The plugin rejects a dismissed sheet with this exact text.
      if (error instanceof Error && error.message === 'Share canceled')
        return ShareOutcome.cancelled;
      throw error;
    }
  },
} satisfies Share;
