// `node scripts/notification-sound.mjs`: writes the notification sound "prettywell" of the native app, a short
// two-note chime made here, into the Android resources and the iOS bundle (16-bit mono PCM WAV, which both play).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { root } from './lib/build.mjs';

const RATE = 22_050;
/** Each note: start and length in seconds, pitch in Hz. */
const NOTES = [
  { at: 0, length: 0.45, hz: 1046.5 },
  { at: 0.14, length: 0.7, hz: 1568.0 },
];
const SECONDS = 0.9;
const TARGETS = [join('android', 'app', 'src', 'main', 'res', 'raw', 'prettywell.wav'), join('ios', 'App', 'App', 'prettywell.wav')];

/** The samples in [-1, 1]: each note a sine with a softer octave, a 5 ms rise and an exponential fall. */
function samples() {
  const out = new Float64Array(Math.round(SECONDS * RATE));
  for (const n of NOTES) {
    const from = Math.round(n.at * RATE);
    const count = Math.round(n.length * RATE);
    for (let i = 0; i < count && from + i < out.length; i++) {
      const t = i / RATE;
      const envelope = Math.min(1, t / 0.005) * Math.exp(-t * 6);
      out[from + i] += 0.32 * envelope * (Math.sin(2 * Math.PI * n.hz * t) + 0.3 * Math.sin(4 * Math.PI * n.hz * t));
    }
  }
  return out;
}

/** @param {Float64Array} data */
function wav(data) {
  const bytes = Buffer.alloc(44 + data.length * 2);
  bytes.write('RIFF', 0, 'ascii');
  bytes.writeUInt32LE(36 + data.length * 2, 4);
  bytes.write('WAVEfmt ', 8, 'ascii');
  bytes.writeUInt32LE(16, 16); // format chunk size
  bytes.writeUInt16LE(1, 20); // PCM
  bytes.writeUInt16LE(1, 22); // mono
  bytes.writeUInt32LE(RATE, 24);
  bytes.writeUInt32LE(RATE * 2, 28); // bytes a second
  bytes.writeUInt16LE(2, 32); // bytes a frame
  bytes.writeUInt16LE(16, 34); // bits a sample
  bytes.write('data', 36, 'ascii');
  bytes.writeUInt32LE(data.length * 2, 40);
  data.forEach((v, i) => bytes.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v)) * 32767), 44 + i * 2));
  return bytes;
}

const file = wav(samples());
for (const target of TARGETS) {
  mkdirSync(dirname(join(root, target)), { recursive: true });
  writeFileSync(join(root, target), file);
  console.log(`${target}: ${file.length} bytes`);
}
