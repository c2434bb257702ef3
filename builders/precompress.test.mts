/*
 * Runs `compressTree` on a real temp folder and unpacks the copies to compare them with their
 * sources, then checks `isCopy` on names alone. The three runs over the folder build on each
 * other: first everything is new, then nothing is, then one file has changed.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, mkdirSync, readFileSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

const require = createRequire(import.meta.url);
const { compressTree, isCopy } = require('./precompress.js');

describe("the build's compressed copies", () => {
  it('writes both copies of each text file once, and again only for a file changed since', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'precompress-'));
    mkdirSync(join(dir, 'assets'));
    const code = 'console.log("start");'.repeat(100);
    writeFileSync(join(dir, 'main-AAAAAAAA.js'), code);
    writeFileSync(join(dir, 'assets/logo.svg'), `<svg>${'<g/>'.repeat(100)}</svg>`);
    writeFileSync(join(dir, 'tiny.js'), 'x()');
    writeFileSync(join(dir, 'assets/photo.png'), Buffer.alloc(4096));

    // Two files qualify, the script with 2100 bytes and the SVG with 411, and each gets a `.br`
    // and a `.gz`. `tiny.js` is under the 256-byte minimum, and `.png` is not among the
    // compressible extensions.
    assert.equal(await compressTree(dir), 4);
    assert.equal(brotliDecompressSync(readFileSync(join(dir, 'main-AAAAAAAA.js.br'))).toString(), code);
    assert.equal(gunzipSync(readFileSync(join(dir, 'main-AAAAAAAA.js.gz'))).toString(), code);
    for (const none of ['tiny.js.br', 'assets/photo.png.br', 'assets/photo.png.gz'])
      assert.throws(() => statSync(join(dir, none)), none);

    assert.equal(await compressTree(dir), 0, 'fresh copies are kept');
    const changed = `${code}console.log("again");`;
    writeFileSync(join(dir, 'main-AAAAAAAA.js'), changed);
    // A copy with the same modification time as its file counts as fresh, so the time is moved
    // five seconds ahead rather than left to the clock's resolution.
    const later = new Date(Date.now() + 5_000);
    utimesSync(join(dir, 'main-AAAAAAAA.js'), later, later);
    // Just the script's pair is made again; the SVG's copies are still fresh.
    assert.equal(await compressTree(dir), 2);
    assert.equal(brotliDecompressSync(readFileSync(join(dir, 'main-AAAAAAAA.js.br'))).toString(), changed);
  });

  it('tells its copies from files of the app that only end the same way', () => {
    // The name left after dropping `.br` or `.gz` decides: `index.html` has a compressible
    // extension, `photo.png` does not, and `archive` has none.
    for (const [name, copy] of [
      ['main-AAAAAAAA.js.br', true],
      ['index.html.gz', true],
      ['manifest.webmanifest.br', true],
      ['assets/data/archive.gz', false],
      ['assets/photo.png.gz', false],
      ['main-AAAAAAAA.js', false],
    ] as const)
      assert.equal(isCopy(name), copy, name);
  });
});
