import { resolve } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';

/**
 * Loads the app's modules as the app itself gets them: they read build settings
 * from `import.meta.env`, which only Vite provides.
 */
export async function viteYuklovchi(): Promise<{ vite: ViteDevServer; yukla: <T>(p: string) => Promise<T> }> {
  const vite = await createServer({
    root: resolve(import.meta.dirname, '../..'),
    configFile: false,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  return { vite, yukla: <T>(p: string) => vite.ssrLoadModule(p) as Promise<T> };
}
