// The sign-in codes from many client addresses at once, each for another unknown number: the codes of all
// clients together are a rate that refills, and members' numbers and the test numbers keep a share of their
// own, so the flood can stop neither a member from getting his code nor new numbers for more than moments.
import { performance } from 'node:perf_hooks';
import type { Attack, AttackResult } from './attack';
import { httpJson } from './db-client';

/** The n-th client address of the flood: 127.0.1.1, 127.0.1.2, ... (all of 127.0.0.0/8 reaches loopback). */
const floodAddress = (n: number) => `127.0.${1 + Math.floor(n / 250)}.${1 + (n % 250)}`;
const askCode = (base: string, phoneNumber: string, localAddress: string) =>
  httpJson(`${base}/auth/requestCode`, { body: { phoneNumber }, localAddress }).then(
    (r) => r.status,
    () => 0,
  );

/** `addresses` × `perAddress` code requests, each for a number of its own. */
export function signInPool(addresses = 340, perAddress = 30): Attack {
  return async (ctx) => {
    const results: AttackResult[] = [];
    const run = Date.now() % 100_000;
    const requests = Array.from({ length: addresses * perAddress }, (_, i) => ({
      address: floodAddress(i % addresses),
      phone: `+6014${String(run % 1000).padStart(3, '0')}${String(i).padStart(5, '0')}`,
    }));
    const t0 = performance.now();
    const statuses = new Map<number, number>();
    for (let i = 0; i < requests.length; i += 200) {
      const batch = await Promise.all(requests.slice(i, i + 200).map((r) => askCode(ctx.base, r.phone, r.address)));
      for (const s of batch) statuses.set(s, (statuses.get(s) ?? 0) + 1);
    }
    const seconds = (performance.now() - t0) / 1000;
    const sent = statuses.get(200) ?? 0;
    const refused = statuses.get(429) ?? 0;
    results.push({
      tried: `${requests.length} code requests for unknown numbers from ${addresses} client addresses`,
      held: sent + refused === requests.length && sent < requests.length / 2,
      detail: `${sent} codes sent in ${seconds.toFixed(1)} s, ${refused} refused with 429${sent + refused < requests.length ? `, ${requests.length - sent - refused} OTHERWISE: ${JSON.stringify([...statuses])}` : ''}`,
    });

    // right after the flood, from addresses of their own
    const member = ctx.members[0];
    const testStatus = await askCode(ctx.base, member.phone, '127.0.9.1');
    results.push({ tried: `the test number ${member.phone} right after it`, held: testStatus === 200, detail: String(testStatus) });
    if (ctx.adminToken) {
      const phone = `+6017${String(run).padStart(5, '0')}000`;
      const made = await httpJson(`${ctx.base}/admin/doc/organization/ornil/user/attack-${run}`, { method: 'PUT', bearer: ctx.adminToken, body: { userPhone: phone, userName: 'A member the staff made' } });
      const status = made.status === 200 ? await askCode(ctx.base, phone, '127.0.9.2') : made.status;
      results.push({ tried: 'the number of a member record the staff made, right after it', held: status === 200, detail: String(status) });
    }
    // a new number is refused only until the rate has refilled a little
    const t1 = performance.now();
    let waited = -1;
    for (let k = 0; k < 200; k++) {
      if ((await askCode(ctx.base, `+6015${String(run).padStart(5, '0')}${String(k).padStart(4, '0')}`, '127.0.9.3')) === 200) {
        waited = performance.now() - t1;
        break;
      }
      await new Promise((r) => setTimeout(r, 50));
    }
    results.push({
      tried: 'a new number from a new address after it',
      held: waited >= 0 && waited < 10_000,
      detail: waited >= 0 ? `got its code after ${(waited / 1000).toFixed(1)} s` : 'no code within 10 s',
    });
    return results;
  };
}
