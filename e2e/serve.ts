import { type PreviewServer, preview } from 'vite';

/** Serves the production build (dist/) on a free port of 127.0.0.1. */
export async function serveBuild(): Promise<{ server: PreviewServer; baseUrl: string }> {
  const server = await preview({
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
    logLevel: 'warn',
  });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('preview server has no port');
  return { server, baseUrl: `http://127.0.0.1:${address.port}` };
}
