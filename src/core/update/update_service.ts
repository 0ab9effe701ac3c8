import axios, { type AxiosInstance } from 'axios';
import { configuredApiBaseUrl } from '../app_environment';
import { AppRelease, neutralUpdateCheck, type UpdateCheck } from './app_release';

/** The release check is small: connect and answer limits of five seconds each. */
const connectTimeoutMs = 5_000;
const receiveTimeoutMs = 5_000;

/** The installed build number (the platform's version code), or null when it cannot be read. */
export type InstalledBuildSource = () => Promise<number | null>;

/**
 * Asks the server for the latest release and compares it with the installed build. It uses
 * its own client without a bearer token, so an expired session or a signed-out app still
 * learns that it must update, and it never fails: an answer it cannot use means "up to date".
 */
export class UpdateService {
  private readonly http: AxiosInstance;
  private readonly releaseUrl: string;

  constructor(
    private readonly installedBuild: InstalledBuildSource,
    apiBaseUrl: string = configuredApiBaseUrl(),
  ) {
    // XHR has one clock from send to the end of the answer, so both limits run together.
    this.http = axios.create({
      timeout: connectTimeoutMs + receiveTimeoutMs,
      validateStatus: () => true,
    });
    this.releaseUrl = releaseAddress(apiBaseUrl);
  }

  async check(): Promise<UpdateCheck> {
    try {
      const installed = await this.installedBuild();
      if (installed === null) return neutralUpdateCheck;
      const response = await this.http.get<unknown>(this.releaseUrl, { responseType: 'json' });
      if (response.status !== 200) return neutralUpdateCheck;
      const release = AppRelease.tryParse(response.data);
      if (release === null) return neutralUpdateCheck;
      return { status: release.statusFor(installed), release };
    } catch {
      return neutralUpdateCheck;
    }
  }
}

/** The release endpoint under the API base, for Android; a query of the base is dropped. */
function releaseAddress(apiBaseUrl: string): string {
  const url = new URL(apiBaseUrl);
  url.pathname = `${url.pathname.replace(/\/+$/, '')}/mobile/releases/latest`;
  url.search = new URLSearchParams({ platform: 'android' }).toString();
  url.hash = '';
  return url.toString();
}

/** A build number text as the platform reports it; anything but digits reads as unknown. */
export function parseBuildNumber(text: string | null | undefined): number | null {
  if (text == null || !/^\s*\d+\s*$/.test(text)) return null;
  const value = Number(text.trim());
  return Number.isSafeInteger(value) ? value : null;
}
