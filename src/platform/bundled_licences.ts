import { atomWithDefault } from 'jotai/utils';

/** The list of bundled libraries that the build wrote beside the app (licences.json). */
export interface BundledLicencesSource {
  /** The file's JSON as it is; rejects when it cannot be read. */
  load(): Promise<unknown>;
}

/** The app's own asset, served with it (and precached for offline starts). */
export const assetLicencesSource: BundledLicencesSource = {
  load: async () => {
    // From the app's root, whatever page asks: a relative address would follow the route.
    const response = await fetch(`${import.meta.env.BASE_URL}licences.json`);
    if (!response.ok) throw new Error(`licences.json: ${response.status}`);
    return response.json();
  },
};

export const bundledLicencesProvider = atomWithDefault<BundledLicencesSource>(
  () => assetLicencesSource,
);
