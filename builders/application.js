// Angular's application build, and then one line on top of the start-up script: V8's hint
// that all the file's functions run at load. A fresh web view then compiles the bundle while
// it streams in, off the main thread, instead of function by function as start-up first calls
// them. Only the start-up script: much of a lazily loaded screen's code never runs, and
// compiling all of it eagerly was measured slower for the sign-in screen. Added after the
// build, since its last minifying pass drops every comment; the service worker's hash of the
// file follows.
//
// And one change to how the code is bundled: the bundler puts every module that the start-up
// script can reach into that script, re-exports included. The toolkit's shared index
// re-exports all its Angular parts, among them its form controls' value accessor (and with it
// @angular/forms), its modal, tabs and back button, which only lazy screens use; so the
// start-up script carried them all. Each importer now reaches only the parts it names.
const { createHash } = require('node:crypto');
const { existsSync, readFileSync, writeFileSync } = require('node:fs');
const { createRequire } = require('node:module');
const { dirname, join, resolve } = require('node:path');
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
  for await (const result of buildApplication(options, context, extensions)) {
    if (result.success) addCompileHint(browserDir(options.outputPath, context.workspaceRoot));
    yield result;
  }
});
