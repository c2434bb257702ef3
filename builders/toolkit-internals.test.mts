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
    const reached = new Set<string>();
    const visit = (file: string) => {
      const code = readFileSync(join(components, file), 'utf8');
      for (const m of code.matchAll(/['"]\.\/(p-[\w-]+\.js)['"]/g))
        if (!reached.has(m[1]!)) (reached.add(m[1]!), visit(m[1]!));
    };
    visit('ion-app.js');
    visit('ion-router-outlet.js');
    for (const chunk of CORE_START_CHUNKS) {
      assert.ok(existsSync(join(root, chunk)), chunk);
      assert.ok(reached.has(basename(chunk)), `${chunk} is no longer fetched at start`);
    }
  });

  it("points ng build's options at the framework's own application schema", () => {
    const schema = JSON.parse(readFileSync(join(import.meta.dirname, 'schema.json'), 'utf8'));
    for (const option of ['browser', 'subresourceIntegrity', 'deployUrl', 'statsJson', 'outputPath'])
      assert.ok(schema.properties[option], option);
  });
});
