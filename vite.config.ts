import react from "@vitejs/plugin-react";
import { build, defaultClientConditions, defineConfig, loadEnv, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { inlineEntry, SHELL_PAGE } from "./tools/inline_entry.ts";

// The backend serves the built app; in development Vite runs in front of it and forwards the API.
const backend = process.env.VORTEL_BACKEND_URL ?? "http://127.0.0.1:8080";

// Paths the backend answers itself: never the app's page, never from the worker's cache.
const backendPaths = [/^\/api\//, /^\/storage\//, /^\/functions\//];

// The hosted build's worker also shows the hosted messaging service's pushes: it loads this script,
// built from src/platform/messaging/push_sw_main.ts as one classic script (workers import no modules).
const PUSH_SCRIPT = "push-sw.js";

function pushScript(): Plugin {
  return {
    name: "vortel-push-script",
    apply: "build",
    async generateBundle() {
      const out = await build({
        configFile: false,
        logLevel: "warn",
        build: {
          write: false,
          target: "es2022",
          minify: true,
          copyPublicDir: false,
          lib: { entry: "src/platform/messaging/push_sw_main.ts", formats: ["iife"], name: "vortelPush" },
        },
      });
      const outputs = (Array.isArray(out) ? out : [out]) as { output: { type: string; code?: string }[] }[];
      const chunk = outputs[0].output.find((o) => o.type === "chunk");
      if (!chunk?.code) throw new Error("the push script was not built");
      this.emitFile({ type: "asset", fileName: PUSH_SCRIPT, source: chunk.code });
    },
  };
}

export default defineConfig(({ mode }) => {
  const hosted = loadEnv(mode, process.cwd(), "VITE_").VITE_BACKEND === "firebase";
  const start = inlineEntry();
  return {
    plugins: [
      react(),
      // The start-up script and its CSS inside index.html: the first screen in one round trip.
      start.plugin,
      ...(hosted ? [pushScript()] : []),
      VitePWA({
        // The app registers the worker itself (src/platform/service_worker/) and keeps its own manifest.
        injectRegister: false,
        manifest: false,
        registerType: "prompt",
        workbox: {
          // The whole build in one precache: a version's page and chunks always come together.
          // Fonts as woff2 only: every browser with a service worker reads it, and the woff copies
          // would double the fonts' share of the install. The app registers the worker once its
          // first screen is up, so none of this competes with that screen.
          globPatterns: ["**/*.{js,css,html,svg,png,jpg,jpeg,gif,webp,woff2,wasm,db,webmanifest,json}"],
          maximumFileSizeToCacheInBytes: 32 * 1024 * 1024,
          // The page with the start-up chunks as files: from the cache, V8 keeps their compiled
          // code; index.html (the same page with them inline) is for the network's first visit.
          navigateFallback: `/${SHELL_PAGE}`,
          globIgnores: ["index.html"],
          navigateFallbackDenylist: backendPaths,
          cleanupOutdatedCaches: true,
          // A new version waits for the next start instead of taking over a running app.
          skipWaiting: false,
          clientsClaim: false,
          // Documents, uploads and functions stay network-only: no runtime caching at all.
          runtimeCaching: [],
          ...(hosted ? { importScripts: [PUSH_SCRIPT] } : {}),
        },
      }),
    ],
    // RxJS's ES2015 build: classes instead of the down-levelled helpers, a smaller start-up bundle.
    resolve: { conditions: ["es2015", ...defaultClientConditions] },
    build: {
      outDir: "dist",
      target: "es2022",
      sourcemap: false,
      chunkSizeWarningLimit: 800,
      rolldownOptions: {
        output: {
          // React in a start-up chunk of its own, ahead of the app's: inline in the page, the browser
          // compiles it while the app's part is still coming over the network.
          codeSplitting: {
            groups: [
              { name: "react", test: /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/, priority: 2 },
              { name: "start", test: start.atStart, priority: 1 },
            ],
          },
        },
      },
    },
    server: {
      host: "127.0.0.1",
      proxy: {
        "/api": { target: backend, ws: true },
        "/storage": backend,
        "/functions": backend,
      },
    },
  };
});
