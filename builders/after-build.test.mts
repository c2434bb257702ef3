/*
 * Runs the steps after the build on small browser folders made in the temp directory and checks
 * the files they leave. `built` writes a folder and returns it with a matching metafile; the tests
 * pass both to `afterBuild` and read the results back from disk. Expected digests are computed
 * from the bytes found there, so they hold whatever text the step puts into a file.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

const require = createRequire(import.meta.url);
const { afterBuild, FIRST_SCREENS, HINT } = require('./after-build.js');

/**
 * The two digest forms differ: an `integrity` value is base64 SHA-384 behind its algorithm name,
 * while the hash table in ngsw.json is compared as bare hex SHA-1.
 */
const sri = (bytes: Buffer) => `sha384-${createHash('sha384').update(bytes).digest('base64')}`;
const sha1 = (bytes: Buffer) => createHash('sha1').update(bytes).digest('hex');

/** A browser folder as the build leaves it, with every first-screen module a chunk of its own. */
function built({ deployUrl = '', integrity = false, slot = '/* first screen code */ {}' } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'after-build-'));
  const main = Buffer.from('import "./chunk-shared.js";console.log(1);\n');
  writeFileSync(join(dir, 'main-AAAAAAAA.js'), main);
  const attr = integrity ? ` crossorigin="anonymous" integrity="${sri(main)}"` : '';
  // The script's digest now stands in two places, the tag's attribute and the import map. Both are
  // out of date as soon as a byte of the main file changes.
  const map = integrity ? `{"integrity":{"./main-AAAAAAAA.js":"${sri(main)}"}}` : '{}';
  writeFileSync(
    join(dir, 'index.html'),
    `<html><head><script type="importmap">${map}</script>` +
      `<link rel="modulepreload" href="${deployUrl}chunk-shared.js">` +
      `<script>var code = ${slot};</script></head>` +
      `<body><script src="${deployUrl}main-AAAAAAAA.js" type="module"${attr}></script></body></html>`,
  );
  // `x` can never equal a SHA-1, so the later comparison passes only if both entries were
  // rewritten.
  writeFileSync(
    join(dir, 'ngsw.json'),
    JSON.stringify({ hashTable: { '/index.html': 'x', '/main-AAAAAAAA.js': 'x' } }),
  );
  const outputs: Record<string, unknown> = {
    'main-AAAAAAAA.js': { entryPoint: 'src/main.ts', imports: [] },
    'chunk-shared.js': { imports: [] },
    'chunk-deep.js': { imports: [] },
  };
  // Each entry imports one chunk index.html already preloads, one it does not, and one loaded
  // dynamically, so a single metafile covers the three cases the first test tells apart.
  FIRST_SCREENS.guest.forEach((entry: string, i: number) => {
    outputs[`chunk-${i}.js`] = {
      entryPoint: entry,
      imports: [
        { path: 'chunk-shared.js', kind: 'import-statement' },
        { path: 'chunk-deep.js', kind: 'import-statement' },
        { path: 'chunk-later.js', kind: 'dynamic-import' },
      ],
    };
  });
  return { dir, metafile: { outputs } };
}

const read = (dir: string, name: string) => readFileSync(join(dir, name));
/**
 * The capture stops before the first semicolon, which ends the `var code` statement; what lies
 * between must parse as JSON.
 */
const filled = (html: string) =>
  JSON.parse(/\/\* first screen code \*\/ (\{[^;]*\})/.exec(html)![1]!) as { guest: string[] };

describe('the steps after the build', () => {
  for (const deployUrl of ['', 'https://cdn.example/app/']) {
    it(`hints, fills the preloads and keeps every digest true (deploy URL "${deployUrl}")`, () => {
      const { dir, metafile } = built({ deployUrl, integrity: true });
      assert.deepEqual(afterBuild(dir, metafile, { deployUrl }), ['main-AAAAAAAA.js', 'index.html']);
      const main = read(dir, 'main-AAAAAAAA.js');
      assert.ok(main.toString().startsWith(HINT));
      const html = read(dir, 'index.html').toString();
      // What index.html already names and what only comes later are not asked for ahead.
      const guest = filled(html).guest;
      // One chunk for each guest entry, plus `chunk-deep.js` once although all of them import it:
      // three entries would give four addresses.
      assert.equal(guest.length, FIRST_SCREENS.guest.length + 1);
      assert.ok(guest.every((href) => href.startsWith(deployUrl)));
      assert.ok(guest.includes(`${deployUrl}chunk-deep.js`));
      assert.ok(!guest.some((href) => /shared|later/.test(href)));
      assert.ok(html.includes(`type="module" crossorigin="anonymous" integrity="${sri(main)}"`));
      if (!deployUrl) assert.ok(html.includes(`"./main-AAAAAAAA.js":"${sri(main)}"`));
      const ngsw = JSON.parse(read(dir, 'ngsw.json').toString());
      assert.equal(ngsw.hashTable['/main-AAAAAAAA.js'], sha1(main));
      assert.equal(ngsw.hashTable['/index.html'], sha1(read(dir, 'index.html')));
    });
  }

  it('leaves a rebuild under --watch as the first run left it', () => {
    const { dir, metafile } = built();
    afterBuild(dir, metafile);
    const [main, html] = [read(dir, 'main-AAAAAAAA.js'), read(dir, 'index.html')];
    // The second run meets its own output. An empty list and equal bytes show that the hint is not
    // put in twice and the filled slot is accepted.
    assert.deepEqual(afterBuild(dir, metafile), []);
    assert.deepEqual(read(dir, 'main-AAAAAAAA.js'), main);
    assert.deepEqual(read(dir, 'index.html'), html);
  });

  it('fails, saying why, when it finds nothing to do', () => {
    const noSlot = built({ slot: '{}' });
    assert.throws(() => afterBuild(noSlot.dir, noSlot.metafile), /no "\/\* first screen code \*\/ \{\}"/);
    const renamed = built();
    const outputs = renamed.metafile.outputs as Record<string, { entryPoint?: string }>;
    // Without its `entryPoint`, no output can be matched to the first guest entry, and the error
    // has to name the file where such names are kept.
    delete outputs['chunk-0.js']!.entryPoint;
    assert.throws(() => afterBuild(renamed.dir, renamed.metafile), /toolkit-internals\.js/);
    // This page was written with an empty deploy URL, so its addresses do not begin with
    // `/static/`.
    const moved = built();
    assert.throws(
      () => afterBuild(moved.dir, moved.metafile, { deployUrl: '/static/' }),
      /not under the deploy URL/,
    );
  });
});
