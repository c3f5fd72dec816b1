import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import pkg from './package.json' with { type: 'json' };

// The browser build reports the package's own version and build number, as the APK does.
process.env.VITE_APP_VERSION ??= pkg.version;
process.env.VITE_APP_BUILD ??= String(pkg.versionCode);

/**
 * The start-up stylesheet (the splash and the error panel, a few hundred bytes)
 * is written into index.html: as a stylesheet request it would hold back the
 * splash's first frame, which index.html draws before any script has run.
 */
function baslangichUslubiIchida(): Plugin {
  return {
    name: 'zolvenak-uslub-ichida',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        return html.replace(/<link rel="stylesheet" crossorigin href="\/([^"]+\.css)">/g, (butun, fayl: string) => {
          const uslub = bundle[fayl];
          return uslub?.type === 'asset' ? `<style>${String(uslub.source)}</style>` : butun;
        });
      },
    },
  };
}

export default defineConfig({
  // Deep links must load scripts from the root, so the base stays "/".
  base: '/',
  plugins: [react(), baslangichUslubiIchida()],
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
  },
});
