// Attacks the backend as a raw client would, and prints what it tried and whether the backend held.
//   npx tsx server/attack/run.ts                       a backend of its own (temporary data folder, free port)
//   npx tsx server/attack/run.ts <base URL> <number:code,...> [back office token]
// Against a running backend, give four numbers of its ORNIL_TEST_PHONES (the attacks use up their write
// budgets) and its back office token, for the checks of what it kept; it writes orders, bookings, notices
// and receipts and uses up the sign-in limits of many loopback addresses for an hour: run it against a
// backend of its own. Every attack goes to 127.0.0.1 only and is bounded in count and time.
import { randomBytes } from 'node:crypto';
import { startBackend, type Backend } from '../../scripts/lib/backend';
import { attackMember, type Attack, type AttackContext, type AttackMember, type AttackResult } from './attack';
import { codeFlood, crossSite, guessFixedCode, prototypeFrames, sizes, unreadableUpdate, uploadFlood, watchFlood, writeFlood } from './basics';
import { watchFanOut } from './fan-out';
import { frames } from './frames';
import { halfSentRequests, uploadBurst } from './memory-first';
import { occupancyProbe } from './occupancy-probe';
import { overbooking } from './overbooking';
import { backendProbes, openFiles, pidListeningOn, treeRssMb } from './process-memory';
import { requestBodies } from './request-bodies';
import { signInPool } from './sign-in-pool';
import { staffNotices } from './staff-notices';

const OWN_MEMBERS: AttackMember[] = ['+60123456789:123456', '+60123456780:654321', '+60123456781:111222', '+60123456782:333444'].map(attackMember);

/** Each attack with the test number it uses first (members take turns, so that no write budget runs dry). */
const ATTACKS: [string, Attack, number][] = [
  ['prototype paths', prototypeFrames, 0],
  ['sizes', sizes, 0],
  ['the existence oracle', unreadableUpdate, 0],
  ['cross-site requests', crossSite, 0],
  ['a document written several times in a commit', overbooking, 1],
  ['request bodies', requestBodies(200), 0],
  ['staff notices', staffNotices(1000, 150), 2],
  ['the occupancy check', occupancyProbe(), 3],
  ['watches on one connection', watchFlood, 0],
  ['receipts one after another', uploadFlood, 0],
  ['uploads at once', uploadBurst(100), 1],
  ['frames', frames(8, 4), 0],
  ['half-sent requests', halfSentRequests(2, 2000), 0],
  ['watch fan-out', watchFanOut(10, 1000, 200), 3],
  ['writes', writeFlood, 0],
  ['guessing a fixed code', guessFixedCode, 0],
  ['code requests from one address', codeFlood, 0],
  ['code requests from many addresses', signInPool(340, 30), 2],
];

async function main(): Promise<number> {
  const [url, numbers, token] = process.argv.slice(2);
  let own: Backend | null = null;
  let ctx: AttackContext;
  if (url) {
    const port = Number(new URL(url).port);
    const pid = pidListeningOn(port);
    ctx = {
      base: url.replace(/\/$/, ''),
      members: (numbers ?? '+60123456789:123456').split(',').map(attackMember),
      adminToken: token,
      memoryMb: pid ? () => treeRssMb(pid) : undefined,
      openFiles: pid ? () => openFiles(pid) : undefined,
    };
  } else {
    const adminToken = randomBytes(18).toString('base64url');
    own = await startBackend({ adminToken, testPhones: OWN_MEMBERS.map((m) => `${m.phone}:${m.code}`).join(',') });
    ctx = { base: own.url, members: OWN_MEMBERS, adminToken, ...backendProbes(own) };
  }
  console.log(`Attacking ${ctx.base}${own ? ' (a backend of its own)' : ''}; ${ctx.memoryMb ? 'its memory is read from /proc' : 'its memory cannot be read'}\n`);
  const results: AttackResult[] = [];
  try {
    for (const [name, attack, first] of ATTACKS) {
      const members = ctx.members.map((_, i) => ctx.members[(first + i) % ctx.members.length]);
      let got: AttackResult[];
      try {
        got = await attack({ ...ctx, members });
      } catch (e) {
        got = [{ tried: name, held: false, detail: `the attack could not run: ${(e as Error).message}` }];
      }
      for (const r of got) console.log(`${r.held ? 'HELD  ' : 'BROKEN'} ${r.tried}: ${r.detail}`);
      results.push(...got);
    }
  } finally {
    await own?.stop();
  }
  const broken = results.filter((r) => !r.held);
  console.log(`\n${results.length} attacks, ${results.length - broken.length} held, ${broken.length} broke`);
  return broken.length ? 1 : 0;
}

main().then(
  (c) => process.exit(c),
  (e: unknown) => {
    console.error(`The attack could not run: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(2);
  },
);
