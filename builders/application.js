// Angular's application build, and then one line on top of the start-up script: V8's hint
// that all the file's functions run at load. A fresh web view then compiles the bundle while
// it streams in, off the main thread, instead of function by function as start-up first calls
// them. Only the start-up script: much of a lazily loaded screen's code never runs, and
// compiling all of it eagerly was measured slower for the sign-in screen. Added after the
// build, since its last minifying pass drops every comment; the service worker's hash of the
// file follows.
const { createHash } = require('node:crypto');
const { existsSync, readFileSync, writeFileSync } = require('node:fs');
const { join, resolve } = require('node:path');
const { createBuilder } = require('@angular-devkit/architect');
const { buildApplication } = require('@angular/build');

const HINT = '//# allFunctionsCalledOnLoad\n';

function browserDir(outputPath, root) {
  const o = typeof outputPath === 'string' ? { base: outputPath } : outputPath;
  return join(resolve(root, o.base), o.browser ?? 'browser');
}

function addCompileHint(dir) {
  const index = join(dir, 'index.html');
  if (!existsSync(index)) return;
  const main = readFileSync(index, 'utf8').match(/<script src="([\w.-]+\.js)" type="module"/)?.[1];
  if (!main) return;
  const file = join(dir, main);
  const code = readFileSync(file, 'utf8');
  if (code.startsWith(HINT)) return;
  writeFileSync(file, HINT + code);
  if (existsSync(`${file}.map`)) {
    // Every generated line moves down by the one added.
    const map = JSON.parse(readFileSync(`${file}.map`, 'utf8'));
    map.mappings = `;${map.mappings}`;
    writeFileSync(`${file}.map`, JSON.stringify(map));
  }
  const ngsw = join(dir, 'ngsw.json');
  if (existsSync(ngsw)) {
    const manifest = JSON.parse(readFileSync(ngsw, 'utf8'));
    const sha1 = createHash('sha1')
      .update(HINT + code)
      .digest('hex');
    for (const key of Object.keys(manifest.hashTable ?? {})) {
      if (key.endsWith(`/${main}`)) manifest.hashTable[key] = sha1;
    }
    writeFileSync(ngsw, JSON.stringify(manifest, null, 2));
  }
}

module.exports = createBuilder(async function* (options, context) {
  for await (const result of buildApplication(options, context)) {
    if (result.success) addCompileHint(browserDir(options.outputPath, context.workspaceRoot));
    yield result;
  }
});
