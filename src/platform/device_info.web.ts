import type { DeviceInfo } from './device_info';

/** Version patterns of the user agents the web app meets; the first match wins. */
const versionPatterns = [
  /Android ([\d.]+)/,
  /CPU (?:iPhone )?OS ([\d_]+)/,
  /Mac OS X ([\d_.]+)/,
  /Windows NT ([\d.]+)/,
  /CrOS \S+ ([\d.]+)/,
];

/**
 * The OS version a browser reveals in its user agent, with "_" turned into "." as iOS and
 * macOS write it; empty text when the agent names none (desktop Linux, frozen agents).
 */
export function osVersionFromUserAgent(userAgent: string): string {
  for (const pattern of versionPatterns) {
    const match = pattern.exec(userAgent);
    if (match) return match[1]!.replaceAll('_', '.');
  }
  return '';
}

export const webDeviceInfo = {
  osVersion: async () => osVersionFromUserAgent(navigator.userAgent),
} satisfies DeviceInfo;
