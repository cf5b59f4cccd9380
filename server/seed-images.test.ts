// Every reward of the demo seed shows an image that the app has itself: an inline image, or a file of
// the app's own build (public/), never an empty circle or another host.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readRawSeed } from './seed-files';

const root = join(__dirname, '..');
const seed = readRawSeed(join(root, 'server', 'seed'));
const rewards = Object.entries(seed.documents).filter(([path]) => /^loyalty-service\/[^/]+\/reward\/[^/]+$/.test(path));

describe('the demo seed\'s reward images', () => {
  it('the seed has rewards', () => {
    expect(rewards.length).toBeGreaterThan(0);
    expect(rewards.map(([path]) => path)).toContain('loyalty-service/ornil-loyalty/reward/rm10-off');
  });

  it.each(rewards)('%s has a local image', (_path, doc) => {
    const url = (doc as { rewardImageURL?: unknown }).rewardImageURL;
    expect(typeof url).toBe('string');
    const src = url as string;
    if (src.startsWith('data:image/')) return;
    expect(src, 'a path of the app itself').toMatch(/^\/[\w./-]+$/);
    expect(src).not.toContain('..');
    expect(existsSync(join(root, 'public', src)), `public${src} exists`).toBe(true);
  });
});
