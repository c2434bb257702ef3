/*
 * Reads the installed toolkit's files as text and checks that the names the build and the app
 * depend on still occur in them. Chunk names are followed from component to component through
 * their relative imports, so a name counts only where those components can reach it. Nothing from
 * the toolkit is executed, but node_modules has to be installed for the tests to run.
 */
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, join } from 'node:path';
import { describe, it } from 'node:test';

const require = createRequire(import.meta.url);
const { CORE_START_CHUNKS, CORE_VERSION } = require('./toolkit-internals.js');
const root = join(import.meta.dirname, '..');
const components = join(root, 'node_modules/@ionic/core/components');

describe("the build's ties to the toolkit's and the framework's files", () => {
  it('names the installed toolkit release', () => {
    const installed = JSON.parse(readFileSync(join(root, 'node_modules/@ionic/core/package.json'), 'utf8'));
    assert.equal(
      installed.version,
      CORE_VERSION,
      'list the new chunk names in builders/toolkit-internals.js',
    );
  });

  it('names chunks that the app root and router outlet fetch, directly or through each other', () => {
    // Both starting components fill this one set, so a chunk reached from either of them counts.
    const reached = new Set<string>();
    const visit = (file: string) => {
      const code = readFileSync(join(components, file), 'utf8');
      // A name is added before its file is visited, which ends the recursion when chunks import
      // each other. Only quoted `./p-*.js` paths are followed.
      for (const m of code.matchAll(/['"]\.\/(p-[\w-]+\.js)['"]/g))
        if (!reached.has(m[1]!)) (reached.add(m[1]!), visit(m[1]!));
    };
    visit('ion-app.js');
    visit('ion-router-outlet.js');
    // The two checks fail for different reasons: the file is gone, or it still exists but neither
    // component leads to it.
    for (const chunk of CORE_START_CHUNKS) {
      assert.ok(existsSync(join(root, chunk)), chunk);
      assert.ok(reached.has(basename(chunk)), `${chunk} is no longer fetched at start`);
    }
  });

  it("points ng build's options at the framework's own application schema", () => {
    // The schema is read from the file beside this test, and a missing option shows up as
    // undefined, with its name as the message.
    const schema = JSON.parse(readFileSync(join(import.meta.dirname, 'schema.json'), 'utf8'));
    for (const option of ['browser', 'subresourceIntegrity', 'deployUrl', 'statsJson', 'outputPath'])
      assert.ok(schema.properties[option], option);
  });
});

describe("the app's ties to the toolkit's components", () => {
  it('finds each class and field it relies on in the installed components', async () => {
    // Imported inside the test, so a module that cannot be loaded fails this test and not the
    // whole file.
    const { TOOLKIT } = await import('../src/app/toolkit-internals.ts');
    const code = (names: string[]) => names.map((n) => readFileSync(join(components, n), 'utf8')).join('\n');
    const menu = code(['ion-menu.js']);
    const infiniteScroll = code(['ion-infinite-scroll.js']);
    // A component and every chunk it reaches: the overlay and page helpers live in them.
    const reaching = (start: string) => {
      // A Set's loop also visits values added while it runs, so this one loop walks the whole
      // import graph, and the set's uniqueness makes it end.
      const reached = new Set([start]);
      for (const file of reached)
        for (const m of readFileSync(join(components, file), 'utf8').matchAll(/\.\/(p-[\w-]+\.js)/g))
          reached.add(m[1]!);
      return code([...reached]);
    };
    const overlays = reaching('ion-modal.js');
    const outlet = reaching('ion-router-outlet.js');
    // Each name is searched for in the code of the component that has to carry it, since a match
    // elsewhere would prove nothing. The word boundaries keep a name such as `hidden` from
    // matching inside `hiddenState`.
    for (const [name, where] of [
      [TOOLKIT.menuOpenClass, menu],
      [TOOLKIT.menuPaneClass, menu],
      [TOOLKIT.overlayHiddenClass, overlays],
      [TOOLKIT.overlayIndexField, overlays],
      [TOOLKIT.noScrollClass, overlays],
      [TOOLKIT.noFocusTrapClass, overlays],
      [TOOLKIT.infiniteScrollLoadingClass, infiniteScroll],
      [TOOLKIT.pageHiddenClass, outlet],
    ] as const)
      assert.match(where, new RegExp(`\\b${name}\\b`), name);
    // Looked for with its double quotes, so it has to be a complete string literal and not part of
    // a longer one.
    assert.ok(overlays.includes(`"${TOOLKIT.viewContainer}"`), TOOLKIT.viewContainer);
  });
});
