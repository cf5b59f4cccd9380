// How the browser tests and the benchmark run Debian's chromium: its path, its flags and a phone-sized page.
export { chromiumPath } from './chromium-path.mjs';

export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // root cannot run chromium's sandbox
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

export const phoneContext = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  timezoneId: 'Asia/Kuala_Lumpur',
};
