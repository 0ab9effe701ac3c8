import type { Plugin } from 'vite';

/** One third-party package whose code ships in the build, as the licences page lists it. */
export interface BundledLicence {
  name: string;
  version: string;
  /** The SPDX expression of its package.json ("" when it declares none). */
  license: string;
  /** The text of its licence file, when it has one. */
  text: string | null;
}

export const licencesFileName: string;
export function packageRootOf(moduleId: string): string | null;
export function bundledLicences(): { app: Plugin; worker: () => Plugin };
