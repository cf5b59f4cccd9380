// Where the browser tests and the benchmark find Chromium: CHROMIUM_PATH, or Debian's package. Plain
// JavaScript, so that `npm test` can look for the browser before the dependencies are installed.
export const debianChromium = '/usr/bin/chromium';
export const chromiumPath = process.env['CHROMIUM_PATH'] ?? debianChromium;
