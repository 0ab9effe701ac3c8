import { storeListingUrl } from '../external_links';
import { asJsonMap } from '../json_value';

/** Where an update comes from. */
export const UpdateDistribution = {
  /** A file at the release's download address. */
  direct: 'direct',
  /** The platform's application store. */
  playStore: 'play_store',
} as const;
export type UpdateDistribution = (typeof UpdateDistribution)[keyof typeof UpdateDistribution];

export const UpdateStatus = {
  upToDate: 'UP_TO_DATE',
  /** A newer build exists; the installed one is still allowed. */
  optional: 'OPTIONAL',
  /** The installed build is below the lowest one the server still works with. */
  mandatory: 'MANDATORY',
} as const;
export type UpdateStatus = (typeof UpdateStatus)[keyof typeof UpdateStatus];

/** The latest release the server publishes, and the lowest build that may still run. */
export class AppRelease {
  private constructor(
    readonly versionName: string,
    readonly versionCode: number,
    readonly minimumVersionCode: number,
    readonly downloadUrl: string,
    readonly releaseNotes: readonly string[],
    readonly distribution: UpdateDistribution,
  ) {}

  /**
   * The release in `value`, or null when any required member is missing or of the wrong
   * kind. A bad document must never block the app, so nothing here throws.
   */
  static tryParse(value: unknown): AppRelease | null {
    const json = asJsonMap(value);
    if (json === null) return null;
    const { versionName, versionCode, minimumVersionCode, downloadUrl, distribution } = json;
    if (typeof versionName !== 'string' || versionName === '') return null;
    if (!isJsonInteger(versionCode) || !isJsonInteger(minimumVersionCode)) return null;
    if (typeof downloadUrl !== 'string' || !isHttpsAddress(downloadUrl)) return null;
    const source = distributionOf(distribution);
    if (source === null) return null;
    const notes = Array.isArray(json.releaseNotes)
      ? json.releaseNotes.filter((note): note is string => typeof note === 'string' && note !== '')
      : [];
    return new AppRelease(versionName, versionCode, minimumVersionCode, downloadUrl, notes, source);
  }

  /** What this release means for the build installed on the phone. */
  statusFor(installedVersionCode: number): UpdateStatus {
    if (installedVersionCode < this.minimumVersionCode) return UpdateStatus.mandatory;
    if (installedVersionCode < this.versionCode) return UpdateStatus.optional;
    return UpdateStatus.upToDate;
  }
}

export interface UpdateCheck {
  readonly status: UpdateStatus;
  readonly release: AppRelease | null;
}

/** The answer whenever the check cannot tell: nothing to do. */
export const neutralUpdateCheck: UpdateCheck = { status: UpdateStatus.upToDate, release: null };

function isJsonInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

/** An address with the "https" scheme and a host after the "//". */
function isHttpsAddress(text: string): boolean {
  if (!/^https:\/\/[^/?#]/i.test(text)) return false;
  try {
    return new URL(text).host !== '';
  } catch {
    return false;
  }
}

function distributionOf(value: unknown): UpdateDistribution | null {
  return value === UpdateDistribution.direct || value === UpdateDistribution.playStore
    ? value
    : null;
}

/** The app's identifier in the application store (the Android package name). */
export const storeApplicationId = 'app.lumavento.field';

/** Where "Actualizar Lumavento" goes: the store listing, or the file to download. */
export function updateAddress(release: AppRelease): string {
  return release.distribution === UpdateDistribution.playStore
    ? storeListingUrl(storeApplicationId)
    : release.downloadUrl;
}
