#!/usr/bin/env node
// Bundle budget: the gzipped JavaScript that the browser loads before the first page shows
// (the entry script and everything it imports statically). Lazy chunks, such as the Firebase
// SDK, are not counted.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const limitKb = 250;
const dist = 'dist';
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const entries = [...html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g)].map((m) => m[1]);

// Follow static imports inside the chunks: `import ... from "./x.js"` and `import "./x.js"`.
const seen = new Set();
const queue = entries.map((src) => src.replace(/^\//, ''));
while (queue.length > 0) {
  const file = queue.shift();
  if (seen.has(file)) continue;
  seen.add(file);
  const code = readFileSync(join(dist, file), 'utf8');
  const dir = file.split('/').slice(0, -1).join('/');
  for (const m of code.matchAll(/(?:^|[;\n}])\s*import\s*(?:[\w*{}\s,$]+from\s*)?["']([^"']+\.js)["']/g)) {
    const target = m[1].startsWith('./') ? join(dir, m[1].slice(2)) : m[1].replace(/^\//, '');
    queue.push(target);
  }
}

let total = 0;
for (const file of seen) {
  const size = gzipSync(readFileSync(join(dist, file))).length;
  total += size;
  console.log(`${(size / 1024).toFixed(1).padStart(8)} KB  ${file}`);
}
const totalKb = total / 1024;
console.log(`First-page JavaScript, gzipped: ${totalKb.toFixed(1)} KB (budget ${limitKb} KB)`);
if (totalKb > limitKb) {
  console.log('Over budget.');
  process.exit(1);
}
