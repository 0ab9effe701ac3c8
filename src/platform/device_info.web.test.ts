/*
 * Checks the version patterns against sample user agents, one per platform, including one that
 * names no version.
 */
import { expect, it } from 'vitest';
import { osVersionFromUserAgent } from './device_info.web';

// The iPhone agent also says "like Mac OS X", but no digits follow it, so 17_4_1 is what matches
// and becomes 17.4.1. The Linux agent matches no pattern and gives empty text.
it.each([
  [
    'Mozilla/5.0 (Linux; Android 14; SM-A146M) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36',
    '14',
  ],
  [
    'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/126.0.0.0 Mobile Safari/537.36',
    '10',
  ],
  [
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
    '17.4.1',
  ],
  [
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.4 Safari/605.1.15',
    '10.15.7',
  ],
  [
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36',
    '10.0',
  ],
  ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36', ''],
])('%s reports "%s"', (userAgent, version) => {
  expect(osVersionFromUserAgent(userAgent)).toBe(version);
});
