// Prints the raw and gzip size of what a browser loads before the first route renders: the
// scripts and styles that index.html names, plus the modules they import statically.
import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
const dir = process.argv[2];
const html = readFileSync(join(dir, 'index.html'), 'utf8');
const seen = new Set();
const queue = [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
while (queue.length) {
  const f = queue.shift();
  if (seen.has(f) || !existsSync(join(dir, f))) continue;
  seen.add(f);
  if (f.endsWith('.js')) {
    const src = readFileSync(join(dir, f), 'utf8');
    for (const m of src.matchAll(/(?:^|[;\n}])\s*import\s*(?:[^'"()]*?from\s*)?["'](\.\/[^"']+\.js)["']/g))
      queue.push(m[1].replace(/^\.\//, ''));
  }
}
let raw = 0,
  gz = 0;
for (const f of seen) {
  const b = readFileSync(join(dir, f));
  raw += b.length;
  gz += gzipSync(b, { level: 9 }).length;
}
console.log(
  `initial: ${seen.size} files, ${(raw / 1024).toFixed(1)} KB raw, ${(gz / 1024).toFixed(1)} KB gzip`,
);
