import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };
// Analytics SDKs loaded on demand, and only when configured.
const sdkModule = /[\\/]node_modules[\\/](firebase|@firebase|mixpanel-browser)[\\/]/;
const apiTarget = process.env.MANDALIM_API ?? 'http://127.0.0.1:8080';
// A server on this machine started with HTTPS=1 has a certificate made here; nothing else is taken on trust.
const apiProxy = { target: apiTarget, secure: !/^https:\/\/(localhost|127\.[\d.]+|\[::1\])(:|\/|$)/.test(apiTarget) };

export default defineConfig({
  plugins: [
    react(),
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
            // The mantra list, so a mantra once chanted (its audio is kept in the app's files) can be
            // found and chanted again while the network is gone. The network's answer wins when it comes.
            urlPattern: ({ url }) => url.pathname.endsWith('/audio-content') && url.searchParams.get('sub_type') === 'mantra',
            handler: 'NetworkFirst',
            options: { cacheName: 'mandalim-mantra-list', networkTimeoutSeconds: 8, expiration: { maxEntries: 40 }, cacheableResponse: { statuses: [200] } },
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
