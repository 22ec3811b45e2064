import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };
// Analytics SDKs loaded on demand, and only when configured.
const sdkModule = /[\\/]node_modules[\\/](firebase|@firebase|mixpanel-browser)[\\/]/;
const entryModule = fileURLToPath(new URL('./src/main.tsx', import.meta.url));
const registryModule = fileURLToPath(new URL('./src/core/di/initializeDependencies.ts', import.meta.url));
const fullStartModule = fileURLToPath(new URL('./src/view/app/fullStart.tsx', import.meta.url));
const firstScreenModule = fileURLToPath(new URL('./src/firstScreen.tsx', import.meta.url));

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: string[] } | null;
}

/** Every module that `from` needs before it runs (its static imports, all the way down). */
function staticClosure(from: string, graph: ModuleGraph): Set<string> {
  const seen = new Set<string>();
  const todo = [from];
  while (todo.length > 0) {
    const id = todo.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    todo.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

/**
 * The code splits in three for start-up: the entry, which only tells which start this is; the first
 * screen's code (React, the screen stack, the language screen), which the page asks for itself; and the
 * rest of the start (the phone's services, the registry with every service and repository, the sign-in
 * controller) as one chunk, even where a later screen shares a part: one answer instead of many. A
 * first run fetches the rest once its language screen is drawn; every other start asks for it from the
 * entry, beside the first screen's code.
 */
function startChunks(): (id: string, graph: ModuleGraph) => string | null {
  let chunkOf: Map<string, string> | undefined;
  return (id, graph) => {
    if (!chunkOf) {
      const entry = staticClosure(entryModule, graph);
      const first = staticClosure(firstScreenModule, graph);
      const rest = new Set([...staticClosure(registryModule, graph), ...staticClosure(fullStartModule, graph)]);
      chunkOf = new Map();
      for (const module of rest) if (!first.has(module) && !entry.has(module)) chunkOf.set(module, 'initializeDependencies');
      for (const module of first) if (!entry.has(module)) chunkOf.set(module, 'firstScreen');
    }
    return chunkOf.get(id) ?? null;
  };
}

/**
 * The page asks for the first screen's code and styles itself, so they download beside the entry
 * instead of after it has run.
 */
function preloadFirstScreen(): Plugin {
  return {
    name: 'mandalim-preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const chunk = Object.values(bundle ?? {}).find((file) => file.type === 'chunk' && file.name === 'firstScreen');
        if (!chunk || chunk.type !== 'chunk') throw new Error('the first screen chunk is missing from the build');
        const styles = [...(chunk.viteMetadata?.importedCss ?? [])].map((css) => ({
          tag: 'link',
          attrs: { rel: 'stylesheet', crossorigin: true, href: `/${css}` },
          injectTo: 'head' as const,
        }));
        return [{ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${chunk.fileName}` }, injectTo: 'head' as const }, ...styles];
      },
    },
  };
}

/**
 * The tab icon is written into the page itself, and so is the logo drawn while the first code
 * arrives (the same picture): a browser fetches them at once, beside the first screen's own
 * requests, for a picture of a few hundred bytes.
 */
function inlineFavicon(): Plugin {
  return {
    name: 'mandalim-inline-favicon',
    apply: 'build',
    transformIndexHtml(html) {
      const svg = readFileSync(new URL('./public/icons/favicon.svg', import.meta.url), 'utf8')
        .replace(/>\s+</g, '><')
        .trim()
        .replace(/"/g, "'");
      // Only what a data address or the attribute cannot hold as it is gets escaped.
      const data = svg.replace(/[%#<>\n]/g, (c) => encodeURIComponent(c));
      const inlined = html.replace(/(href|src)="\/icons\/favicon\.svg"/g, `$1="data:image/svg+xml,${data}"`);
      if (!inlined.includes('href="data:image/svg+xml,') || !inlined.includes('src="data:image/svg+xml,')) {
        throw new Error('the page no longer links the tab icon and the logo as expected');
      }
      return inlined;
    },
  };
}

const apiTarget = process.env.MANDALIM_API ?? 'http://127.0.0.1:8080';
// A server on this machine started with HTTPS=1 has a certificate made here; nothing else is taken on trust.
const apiProxy = { target: apiTarget, secure: !/^https:\/\/(localhost|127\.[\d.]+|\[::1\])(:|\/|$)/.test(apiTarget) };

export default defineConfig({
  plugins: [
    react(),
    preloadFirstScreen(),
    inlineFavicon(),
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      includeAssets: ['icons/*.png', 'icons/*.svg'],
      manifest: {
        name: 'Mandalim',
        short_name: 'Mandalim',
        description: 'Mantra alarms, guided chanting, devotional ringtones and deity wallpapers.',
        theme_color: '#FFFAEA',
        background_color: '#FFFAEA',
        display: 'standalone',
        orientation: 'portrait',
        start_url: '/',
        scope: '/',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
        protocol_handlers: [{ protocol: 'web+mandalim', url: '/open?link=%s' }],
        // A link opened while the installed app runs goes to the open window (its launch queue).
        launch_handler: { client_mode: ['focus-existing', 'auto'] },
      },
      workbox: {
        // Alarms pushed by the server while no page is open.
        importScripts: ['alarm-push.js'],
        globPatterns: ['**/*.{js,css,html,svg,png,woff2,webmanifest}'],
        // The Indian-script fonts are many and large: each is cached when its language is first used.
        // So are the analytics SDKs, which run only where an operator configured them.
        globIgnores: ['**/noto-sans-*.{woff,woff2}', '**/assets/sdk/**'],
        // The first visit's page is served by the worker as soon as it is active, so the font of a
        // language chosen on that visit is already kept for offline starts.
        clientsClaim: true,
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/api\//],
        runtimeCaching: [
          {
            // The configuration file must be there for an offline start. The page keeps its own copy
            // in the same cache, since on a first visit it is fetched before the worker takes over.
            urlPattern: ({ url }) => url.pathname === '/.env.prod',
            handler: 'NetworkFirst',
            options: { cacheName: 'mandalim-config', networkTimeoutSeconds: 3 },
          },
          {
            // The catalogue as last seen (deities, mantras, ringtones, wallpapers, languages and their
            // translations), so a start without the network shows what the user saw, and a mantra once
            // chanted (its audio is kept in the app's files) is found again. The network's answer wins.
            urlPattern: ({ url }) => /\/api\/v\d+\/(bhagwan|audio-content|content|languages|translations\/[\w-]+\.json)$/.test(url.pathname),
            handler: 'NetworkFirst',
            options: { cacheName: 'mandalim-catalogue', networkTimeoutSeconds: 8, expiration: { maxEntries: 80 }, cacheableResponse: { statuses: [200] } },
          },
          {
            // Pictures once seen (thumbnails, deities, wallpapers) show again without the network; a
            // changed one is fetched behind the kept copy.
            urlPattern: ({ url }) => /\/api\/v\d+\/media\/.+\.(webp|png|jpe?g|gif|avif|svg)$/i.test(url.pathname),
            handler: 'StaleWhileRevalidate',
            options: {
              cacheName: 'mandalim-pictures',
              expiration: { maxEntries: 200, purgeOnQuotaError: true },
              cacheableResponse: { statuses: [200] },
            },
          },
          {
            urlPattern: ({ url }) => url.pathname.startsWith('/assets/sdk/'),
            handler: 'CacheFirst',
            options: { cacheName: 'mandalim-sdks', expiration: { maxEntries: 40 }, cacheableResponse: { statuses: [200] } },
          },
          {
            // File names carry a content hash, so a cached font never goes stale.
            urlPattern: ({ url }) => /\/noto-sans-[^/]+\.woff2?$/.test(url.pathname),
            handler: 'CacheFirst',
            options: {
              cacheName: 'mandalim-script-fonts',
              expiration: { maxEntries: 80 },
              cacheableResponse: { statuses: [200] },
            },
          },
        ],
      },
    }),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(process.env.MANDALIM_BUILD ?? '1'),
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    // Fonts stay files, so a face is fetched only by a page that draws its characters.
    assetsInlineLimit: (file, content) => !file.endsWith('.woff2') && content.length < 2048,
    rollupOptions: {
      output: {
        codeSplitting: {
          groups: [
            { name: startChunks(), debugName: 'start', includeDependenciesRecursively: false },
            // Keeps the first chunk whole: without it, modules it shares with the registry split off into small chunks of their own.
            { name: 'index', tags: ['$initial'], includeDependenciesRecursively: false },
          ],
        },
        // Chunks made only of an outside SDK go apart, so the worker can leave them out of its precache.
        chunkFileNames: (chunk) =>
          chunk.moduleIds.length > 0 && chunk.moduleIds.every((id) => sdkModule.test(id)) ? 'assets/sdk/[name]-[hash].js' : 'assets/[name]-[hash].js',
      },
    },
  },
  server: {
    port: Number(process.env.MANDALIM_DEV_PORT ?? 5173),
    strictPort: true,
    proxy: {
      '/api': apiProxy,
      '/.env.prod': apiProxy,
    },
  },
});
