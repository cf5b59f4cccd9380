// A commit is judged document by document, each once, on its state before the commit and the state all of
// the commit's writes leave: writing a booking's night several times in one commit moves it no further than
// writing it once would.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { overbooking } from './attack/overbooking';
import { attackContext, startTestServer, type TestServer } from './test-support';

describe('a document written several times in one commit', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.stop());

  it('is refused when the commit as a whole breaks the rules, and the nights and the counter stay as they were', async () => {
    const results = await overbooking(attackContext(server.url));
    expect(results.filter((r) => !r.held)).toEqual([]);
    expect(results).toHaveLength(6);
  });
});
