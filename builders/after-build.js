// The steps after Angular's build, on its browser output folder. Each one changes a file that
// the build wrote, so each is followed by what depends on that file's bytes: the service
// worker's hash table and, under --subresource-integrity, index.html's integrity attribute.
//
// 1. V8's compile hint on the start-up script: one line, `//# allFunctionsCalledOnLoad`. A
//    fresh web view then compiles the bundle while it streams in, off the main thread, instead
//    of function by function as start-up first calls them. Only the start-up script: much of a
//    lazily loaded screen's code never runs, and compiling it all eagerly was measured slower
//    for the sign-in screen. It goes in after the build because the minifier drops comments.
// 2. index.html's first-paint script gets the names of a guest's first screen's chunks, which
//    it asks for as module preloads beside the start-up script: the browser then fetches them
//    at once instead of in waves (start-up script, the screen's chunk, that chunk's imports...),
//    a round trip each on a phone network.
//
// Anything it cannot do fails the build with the reason: a build that silently lost either
// step would start measurably slower and pass every test.
'use strict';
const { createHash } = require('node:crypto');
const { existsSync, readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');
const { CORE_START_CHUNKS } = require('./toolkit-internals.js');

const HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * The modules a guest's start shows first (by source); the chunks they import statically come
 * along. The carousel and the busy overlay are not here: they come after the form is up. A
 * stored member's start fetches nothing ahead: at 4x CPU its feed's code asked for at once (31
 * chunks) held the start-up script back, and the first card came 7 % later.
 */
const FIRST_SCREENS = {
  guest: [...CORE_START_CHUNKS, 'src/app/pages/login/login.page.ts'],
};

/** Where index.html's first-paint script keeps the chunk names; `{}` until filled. */
const FIRST_SCREEN_CODE = /(\/\* first screen code \*\/ )(\{[^;\n]*\})/;

class AfterBuildError extends Error {}

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/** The start-up script's tag in index.html and the file it names (less the deploy URL). */
function mainScript(html, deployUrl) {
  const m = /<script\b[^>]*\bsrc="([^"]+)"[^>]*\btype="module"[^>]*>/.exec(html);
  if (!m) throw new AfterBuildError('index.html names no start-up script (<script src=… type="module">).');
  const src = m[1];
  if (!src.startsWith(deployUrl))
    throw new AfterBuildError(`the start-up script ${src} is not under the deploy URL ${deployUrl}.`);
  return { tag: m[0], file: src.slice(deployUrl.length) };
}

function addCompileHint(dir, main) {
  const file = join(dir, main);
  const code = readFileSync(file, 'utf8');
  // Under --watch an unchanged start-up script is not written again and keeps its hint.
  if (code.startsWith(HINT)) return false;
  writeFileSync(file, HINT + code);
  if (existsSync(`${file}.map`)) {
    // Every generated line moves down by the one added.
    const map = JSON.parse(readFileSync(`${file}.map`, 'utf8'));
    map.mappings = `;${map.mappings}`;
    writeFileSync(`${file}.map`, JSON.stringify(map));
  }
  return true;
}

/** The chunks of each start's first screen, from the build's metafile, less what index.html names. */
function firstScreenChunks(metafile, initial) {
  const outputs = metafile.outputs ?? {};
  const byEntry = new Map();
  for (const [file, out] of Object.entries(outputs)) if (out.entryPoint) byEntry.set(out.entryPoint, file);
  const sets = {};
  for (const [start, entries] of Object.entries(FIRST_SCREENS)) {
    const found = new Set();
    const visit = (file) => {
      if (found.has(file) || initial.has(file) || !outputs[file]) return;
      found.add(file);
      for (const i of outputs[file].imports ?? []) if (i.kind === 'import-statement') visit(i.path);
    };
    const missing = entries.filter((entry) => !byEntry.has(entry));
    if (missing.length)
      throw new AfterBuildError(
        `a first screen's module is no chunk of its own in this build: ${missing.join(', ')}. ` +
          'After a toolkit upgrade, list its new chunk names in builders/toolkit-internals.js.',
      );
    for (const entry of entries) visit(byEntry.get(entry));
    sets[start] = [...found].sort();
  }
  return sets;
}

/** The integrity value of a file's bytes, in the algorithm of the one it replaces. */
function integrity(bytes, old) {
  const algorithm = old.slice(0, old.indexOf('-'));
  return `${algorithm}-${createHash(algorithm).update(bytes).digest('base64')}`;
}

/** The service worker's hashes follow the files changed after the build. */
function rehash(dir, files) {
  const ngsw = join(dir, 'ngsw.json');
  if (!files.length || !existsSync(ngsw)) return;
  const manifest = JSON.parse(readFileSync(ngsw, 'utf8'));
  for (const name of files) {
    const sha1 = createHash('sha1')
      .update(readFileSync(join(dir, name)))
      .digest('hex');
    for (const key of Object.keys(manifest.hashTable ?? {}))
      if (key.endsWith(`/${name}`)) manifest.hashTable[key] = sha1;
  }
  writeFileSync(ngsw, JSON.stringify(manifest, null, 2));
}

/**
 * Runs the steps on `dir` (the build's browser folder) with the build's metafile. Returns the
 * files it changed; throws an AfterBuildError when it cannot do what it is for.
 */
function afterBuild(dir, metafile, { deployUrl = '' } = {}) {
  const index = join(dir, 'index.html');
  if (!existsSync(index)) throw new AfterBuildError(`no index.html in ${dir}.`);
  let html = readFileSync(index, 'utf8');
  const main = mainScript(html, deployUrl);
  const changed = [];
  if (addCompileHint(dir, main.file)) changed.push(main.file);

  const slot = FIRST_SCREEN_CODE.exec(html);
  if (!slot) throw new AfterBuildError('index.html has no "/* first screen code */ {}" to fill.');
  const initial = new Set(
    [...html.matchAll(/(?:href|src)="([^"]+\.(?:js|css))"/g)].map((m) => m[1].slice(deployUrl.length)),
  );
  const sets = firstScreenChunks(metafile, initial);
  for (const start of Object.keys(sets)) sets[start] = sets[start].map((f) => deployUrl + f);
  let next = html.replace(FIRST_SCREEN_CODE, (_, lead) => lead + JSON.stringify(sets));

  // Subresource integrity: the start-up script's digest follows its new bytes.
  const sri = /\bintegrity="([^"]+)"/.exec(main.tag);
  if (sri) {
    const digest = integrity(readFileSync(join(dir, main.file)), sri[1]);
    next = next.replace(main.tag, main.tag.replace(sri[0], `integrity="${digest}"`));
    // And in the import map's integrity list, should the build name it there too.
    const listed = new RegExp(`("(?:\\./)?${escape(deployUrl + main.file)}":")[\\w-]+-[A-Za-z0-9+/=]+"`);
    next = next.replace(listed, (_, key) => `${key}${digest}"`);
  }
  if (next !== html) {
    writeFileSync(index, next);
    html = next;
    changed.push('index.html');
  }
  rehash(dir, changed);
  return changed;
}

module.exports = { afterBuild, AfterBuildError, FIRST_SCREENS, HINT };
