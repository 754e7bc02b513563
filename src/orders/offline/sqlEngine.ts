// SQLite compiled to WebAssembly, loaded with the first database use so no page carries it before.
import type { SqlJsStatic } from 'sql.js';

let engine: Promise<SqlJsStatic> | undefined;

async function load(): Promise<SqlJsStatic> {
  const { default: initSqlJs } = await import('sql.js');
  // Node finds its own build of the engine; a browser is told where the built file is served.
  if (import.meta.env.MODE === 'test') return initSqlJs();
  const { default: wasmUrl } = await import('sql.js/dist/sql-wasm-browser.wasm?url');
  return initSqlJs({ locateFile: () => wasmUrl });
}

/** The one engine; a failed load is tried again at the next use. */
export function sqlEngine(): Promise<SqlJsStatic> {
  engine ??= load().catch((error: unknown) => {
    engine = undefined;
    throw error;
  });
  return engine;
}
