import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** Debian's Chromium (or CHROMIUM_PATH); tests never download a browser of their own. */
export function findChromium(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  for (const path of candidates) if (path && existsSync(path)) return path;
  try {
    const found = execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    }).trim();
    if (found) return found;
  } catch {
    // not on PATH either
  }
  throw new Error(
    'No Chromium found for the end-to-end tests. Install it from the system packages ' +
      '(Debian: `sudo apt-get install -y chromium fonts-noto-core fonts-wqy-microhei`) ' +
      'or set CHROMIUM_PATH to its executable.',
  );
}

/** Keeps Chromium off the network beyond the test server. */
export const chromiumArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--disable-gpu',
];
