// `ng build`: Angular's own application builder, run as it is, then the steps after the build
// (after-build.js) on what it wrote. Scheduling the stock builder is the architect's public API;
// nothing of the build itself is changed, so the options are Angular's own (builders.json points
// at its schema rather than a copy).
'use strict';
const { join, resolve } = require('node:path');
const { existsSync, readFileSync, rmSync } = require('node:fs');
const { createBuilder } = require('@angular-devkit/architect');
const { afterBuild } = require('./after-build.js');
const { compressTree } = require('./precompress.js');

function outputDirs(outputPath, root) {
  const o = typeof outputPath === 'string' ? { base: outputPath } : outputPath;
  const base = resolve(root, o.base);
  return { base, browser: join(base, o.browser ?? 'browser') };
}

/** The builder's results, one per build (more than one under --watch). */
async function* results(run) {
  const queue = [];
  let wake;
  let done = false;
  const sub = run.output.subscribe({
    next: (r) => (queue.push(r), wake?.()),
    error: (e) => (queue.push({ success: false, error: e.message }), (done = true), wake?.()),
    complete: () => ((done = true), wake?.()),
  });
  try {
    for (;;) {
      if (queue.length) yield queue.shift();
      else if (done) return;
      else await new Promise((r) => (wake = r));
    }
  } finally {
    sub.unsubscribe();
  }
}

module.exports = createBuilder(async function* (options, context) {
  // The metafile tells which chunks a first screen needs; kept only if it was asked for.
  const run = await context.scheduleBuilder(
    '@angular/build:application',
    { ...options, statsJson: true },
    { target: context.target, logger: context.logger },
  );
  // Under --watch a rebuild writes only the files that changed, so an unchanged metafile is
  // not written again: the last one read still holds.
  let metafile;
  try {
    for await (const result of results(run)) {
      if (!result.success) {
        yield result;
        continue;
      }
      const dirs = outputDirs(options.outputPath, context.workspaceRoot);
      const statsFile = join(dirs.base, 'browser-stats.json');
      const dropStats = () => {
        if (!options.statsJson && existsSync(statsFile)) rmSync(statsFile, { force: true });
      };
      try {
        if (existsSync(statsFile) || !metafile) metafile = JSON.parse(readFileSync(statsFile, 'utf8'));
        const changed = afterBuild(dirs.browser, metafile, { deployUrl: options.deployUrl ?? '' });
        context.logger.info(
          `After the build: ${changed.length ? changed.join(', ') : 'nothing'} updated (builders/after-build.js).`,
        );
        dropStats();
        // An optimised build is one to serve: its copies for the host, after every step that
        // changes a file. A development build skips the seconds this takes.
        if (options.optimization !== false) {
          const copies = await compressTree(dirs.browser);
          context.logger.info(
            `After the build: ${copies} compressed copies written (builders/precompress.js).`,
          );
        }
        yield result;
      } catch (err) {
        context.logger.error(`After the build: ${err.message}`);
        yield { success: false, error: err.message };
      } finally {
        dropStats();
      }
    }
  } finally {
    await run.stop();
  }
});
