// Angular's application build, and then one line on top of the start-up script: V8's hint
// that all the file's functions run at load. A fresh web view then compiles the bundle while
// it streams in, off the main thread, instead of function by function as start-up first calls
// them. Only the start-up script: much of a lazily loaded screen's code never runs, and
// compiling all of it eagerly was measured slower for the sign-in screen. Added after the
// build, since its last minifying pass drops every comment; the service worker's hash of the
// file follows.
//
// Then index.html's first-paint script gets the names of a guest's first screen's chunks, which
// it asks for as module preloads beside the start-up script: the browser then fetches them at
// once instead of in waves (start-up script, the screen's chunk, that chunk's imports...), a
// round trip each on a phone network. The service worker's hash of index.html follows too.
//
// And one change to how the code is bundled: the bundler puts every module that the start-up
// script can reach into that script, re-exports included. The toolkit's shared index
// re-exports all its Angular parts, among them its form controls' value accessor (and with it
// @angular/forms), its modal, tabs and back button, which only lazy screens use; so the
// start-up script carried them all. Each importer now reaches only the parts it names.
const { createHash } = require('node:crypto');
const { existsSync, readFileSync, rmSync, writeFileSync } = require('node:fs');
const { createRequire } = require('node:module');
const { dirname, join, resolve } = require('node:path');
const { createBuilder } = require('@angular-devkit/architect');
const { buildApplication } = require('@angular/build');

const HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * The modules a guest's start shows first (by source); the chunks they import statically come
 * along. First the toolkit's parts that its app root and router outlet fetch at every start
 * (their names change only with the toolkit's version; the build warns then), then the
 * sign-in screen. The carousel and the busy overlay are not here: they come after the form is
 * up. A stored member's start fetches nothing ahead: at 4x CPU its feed's code asked for at
 * once (31 chunks) held the start-up script back, and the first card came 7 % later.
 */
const FIRST_SCREENS = {
  guest: [
    'node_modules/@ionic/core/components/p-CaLdTi8C.js',
    'node_modules/@ionic/core/components/p-D0YpjgON.js',
    'node_modules/@ionic/core/components/p-DNT7yQ4z.js',
    'node_modules/@ionic/core/components/p-DrzCm5Hh.js',
    'node_modules/@ionic/core/components/p-BXD1texH.js',
    'node_modules/@ionic/core/components/p-D7-vHX0A.js',
    'node_modules/@ionic/core/components/p-BmVRXR1y.js',
    'src/app/pages/login/login.page.ts',
  ],
};
/** Where index.html's first-paint script takes the chunk names (an empty set unless built here). */
const FIRST_SCREEN_CODE = '/* first screen code */ {}';

function browserDir(outputPath, root) {
  const o = typeof outputPath === 'string' ? { base: outputPath } : outputPath;
  return join(resolve(root, o.base), o.browser ?? 'browser');
}

function mainScript(html) {
  return html.match(/<script src="([\w.-]+\.js)" type="module"/)?.[1];
}

function addCompileHint(dir, main) {
  const file = join(dir, main);
  const code = readFileSync(file, 'utf8');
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
function firstScreenChunks(metafile, initial, warn) {
  const outputs = metafile.outputs;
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
    for (const entry of entries) {
      const file = byEntry.get(entry);
      if (file) visit(file);
      else warn(`a first screen's module is not in the build, so not fetched ahead: ${entry}`);
    }
    sets[start] = [...found].sort();
  }
  return sets;
}

function addFirstScreenCode(dir, metafile, warn) {
  const index = join(dir, 'index.html');
  const html = readFileSync(index, 'utf8');
  if (!html.includes(FIRST_SCREEN_CODE)) return false;
  const initial = new Set([...html.matchAll(/(?:href|src)="([\w.-]+\.(?:js|css))"/g)].map((m) => m[1]));
  const sets = firstScreenChunks(metafile, initial, warn);
  writeFileSync(index, html.replace(FIRST_SCREEN_CODE, JSON.stringify(sets)));
  return true;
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

const SHARED_INDEX = '@ionic/angular/common';

/** Which module of the shared index exports each name (its `export { … } from` lines). */
function indexExports(code) {
  const from = new Map();
  for (const m of code.matchAll(/export\s*\{([^}]*)\}\s*from\s*['"]([^'"]+)['"]/g)) {
    for (const name of m[1]
      .split(',')
      .map((n) => n.trim())
      .filter(Boolean))
      from.set(name, m[2]);
  }
  return from;
}

/** The names a file imports from the shared index, or undefined if it does more than that. */
function importedNames(code) {
  const uses = [...code.matchAll(/['"]@ionic\/angular\/common['"]/g)].length;
  const named = [
    ...code.matchAll(/import\s*(?:type\s*)?\{([^}]*)\}\s*from\s*['"]@ionic\/angular\/common['"]/g),
  ];
  if (!uses || named.length !== uses) return undefined;
  return named.flatMap((m) =>
    m[1]
      .split(',')
      .map(
        (n) =>
          n
            .trim()
            .replace(/^type\s+/, '')
            .split(/\s+as\s+/)[0],
      )
      .filter(Boolean),
  );
}

/**
 * Each importer of the shared index gets a module that re-exports just the names it imports,
 * straight from the files that define them; an importer the scan cannot read, or a name the
 * index re-exports wholesale (the value accessor), gets the whole index.
 */
function sharedIndexPlugin(root) {
  const index = createRequire(join(root, 'package.json')).resolve(SHARED_INDEX);
  const from = indexExports(readFileSync(index, 'utf8'));
  const parts = new Map();
  return {
    name: 'shared-index-by-name',
    setup(build) {
      build.onResolve({ filter: /^@ionic\/angular\/common$/ }, (args) => {
        const names = existsSync(args.importer)
          ? importedNames(readFileSync(args.importer, 'utf8'))
          : undefined;
        if (!names?.length || names.some((n) => !from.has(n))) return { path: index };
        const key = [...new Set(names)].sort().join(',');
        parts.set(key, key.split(','));
        // Not a .js path: the framework's own loader of .js files would read the file as it is.
        return { path: `${index}?${key}`, namespace: 'shared-index-part' };
      });
      build.onLoad({ filter: /.*/, namespace: 'shared-index-part' }, (args) => {
        const byModule = new Map();
        for (const name of parts.get(args.path.slice(args.path.indexOf('?') + 1)) ?? []) {
          const file = from.get(name);
          byModule.set(file, [...(byModule.get(file) ?? []), name]);
        }
        const contents = [...byModule]
          .map(([file, names]) => `export { ${names.join(', ')} } from '${file}';`)
          .join('\n');
        return { contents, resolveDir: dirname(index), loader: 'js' };
      });
    },
  };
}

module.exports = createBuilder(async function* (options, context) {
  const extensions = { codePlugins: [sharedIndexPlugin(context.workspaceRoot)] };
  // The metafile tells which chunks a first screen needs; kept only if it was asked for.
  for await (const result of buildApplication({ ...options, statsJson: true }, context, extensions)) {
    if (result.success) {
      const o = typeof options.outputPath === 'string' ? { base: options.outputPath } : options.outputPath;
      const base = resolve(context.workspaceRoot, o.base);
      const dir = browserDir(options.outputPath, context.workspaceRoot);
      const statsFile = join(base, 'browser-stats.json');
      const index = join(dir, 'index.html');
      const main = existsSync(index) ? mainScript(readFileSync(index, 'utf8')) : undefined;
      if (main) {
        const changed = [];
        if (addCompileHint(dir, main)) changed.push(main);
        if (existsSync(statsFile)) {
          const metafile = JSON.parse(readFileSync(statsFile, 'utf8'));
          if (addFirstScreenCode(dir, metafile, (m) => context.logger.warn(m))) changed.push('index.html');
        }
        rehash(dir, changed);
      }
      if (!options.statsJson) rmSync(statsFile, { force: true });
    }
    yield result;
  }
});
