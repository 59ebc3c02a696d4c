// Finds the system Chromium: the MORVIK_CHROMIUM setting, else the first of the usual names on PATH.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export function findChromium({ required = true } = {}) {
  const configured = process.env.MORVIK_CHROMIUM;
  if (configured) {
    if (isExecutable(configured)) return configured;
    if (required)
      throw new Error(`MORVIK_CHROMIUM is set to ${configured}, which is not an executable file.`);
    return null;
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  if (required) {
    throw new Error(
      "No Chromium found. Install Debian's package (apt-get install chromium) or set MORVIK_CHROMIUM to a Chromium executable.",
    );
  }
  return null;
}

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}
