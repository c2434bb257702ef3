// Brotli and gzip copies of a build's text files, written beside them (`main-….js.br`,
// `main-….js.gz`), so that a host sends them as they are instead of compressing on its first
// requests. The last step of an optimised build, after every step that changes a file; the web
// host (scripts/web-host.ts) uses the same functions for a folder built without them.
'use strict';
const { existsSync, statSync } = require('node:fs');
const { readdir, readFile, rename, stat, writeFile } = require('node:fs/promises');
const { extname, join } = require('node:path');
const { promisify } = require('node:util');
const { brotliCompress, constants, gzip } = require('node:zlib');

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.txt',
  '.map',
]);
/** Below this a compressed answer saves less than its headers cost. */
const MIN_SIZE = 256;
const COPIES = ['br', 'gz'];

const packers = {
  br: (body) =>
    promisify(brotliCompress)(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 11,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
  gz: (body) => promisify(gzip)(body, { level: 9 }),
};

/** Whether `copy` exists and was written no earlier than its file changed. */
const fresh = (copy, fileMtimeMs) => existsSync(copy) && statSync(copy).mtimeMs >= fileMtimeMs;

/** Writes `file.br` and `file.gz` unless they are at least as new as the file; returns how many it wrote. */
async function compressFile(file) {
  const { mtimeMs, size } = await stat(file);
  if (size < MIN_SIZE) return 0;
  let body;
  let written = 0;
  for (const ext of COPIES) {
    if (fresh(`${file}.${ext}`, mtimeMs)) continue;
    body ??= await readFile(file);
    // Whole or not at all: a host may read the copy while it is made.
    const part = `${file}.${ext}.${process.pid}.part`;
    await writeFile(part, await packers[ext](body));
    await rename(part, `${file}.${ext}`);
    written++;
  }
  return written;
}

/** Compresses every text file under `dir` that lacks a fresh copy; returns how many copies it wrote. */
async function compressTree(dir) {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  const files = entries
    .filter((e) => e.isFile() && COMPRESSIBLE.has(extname(e.name)))
    .map((e) => join(e.parentPath, e.name));
  let written = 0;
  // zlib works on the thread pool: a few at once keep it busy without a long queue.
  for (let i = 0; i < files.length; i += 8)
    for (const n of await Promise.all(files.slice(i, i + 8).map(compressFile))) written += n;
  return written;
}

/** Whether a file name is that of a copy made here (`app.js.br`; not an `archive.gz` of its own). */
const isCopy = (name) =>
  COPIES.some((ext) => name.endsWith(`.${ext}`) && COMPRESSIBLE.has(extname(name.slice(0, -ext.length - 1))));

module.exports = { COMPRESSIBLE, COPIES, MIN_SIZE, compressFile, compressTree, fresh, isCopy };
