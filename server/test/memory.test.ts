import assert from 'node:assert/strict';
import { test } from 'node:test';
import { MemoryGiveBack } from '../src/util/memory.ts';

const MB = 1024 * 1024;

test('memory is collected once per growth, and only while requests are few', () => {
  let rss = 200 * MB;
  let collections = 0;
  const giveBack = new MemoryGiveBack({
    everyMs: 60_000,
    quietRequests: 2,
    growthBytes: 32 * MB,
    rss: () => rss,
    collect: () => {
      collections++;
      rss -= 40 * MB;
    },
  });
  try {
    // [requests since the last look, resident MB at the look, collects]
    const looks: [number, number, boolean][] = [
      [0, 220, false], // grown, but by less than the mark
      [10, 300, false], // grown past it, still busy
      [2, 300, true], // quiet: collected, down to 260, the new low
      [0, 270, false], // what could not be given back is not collected again
      [0, 290, false],
      [0, 292, true], // grown again past the new low
      [0, 150, false], // a lower low is taken
      [0, 183, true],
    ];
    for (const [requests, mb, collects] of looks) {
      for (let i = 0; i < requests; i++) giveBack.seen();
      rss = mb * MB;
      assert.equal(giveBack.look(), collects, `${requests} requests at ${mb} MB`);
    }
    assert.equal(collections, 3);
  } finally {
    giveBack.stop();
  }
});

test("V8's heap grown by a burst is given back by the collection", () => {
  const giveBack = new MemoryGiveBack({ everyMs: 60_000, quietRequests: 0, growthBytes: 0 });
  try {
    let burst: string[][] | null = Array.from({ length: 400 }, (_, i) =>
      Array.from({ length: 1000 }, (_, j) => `${i}:${j}:`.padEnd(64, 'x')),
    );
    const grown = process.memoryUsage().heapTotal;
    assert.ok(burst.length > 0);
    burst = null;
    assert.equal(giveBack.look(), true);
    const after = process.memoryUsage().heapTotal;
    assert.ok(after < grown - 16 * MB, `heap ${grown / MB} MB -> ${after / MB} MB`);
  } finally {
    giveBack.stop();
  }
});
