import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import pkg from "./package.json" with { type: "json" };

/** The end-to-end build starts from its own entry, which installs the window hooks before the app. */
function e2eEntry(): Plugin {
  return {
    name: "riziz-e2e-entry",
    transformIndexHtml: {
      order: "pre",
      handler: (html) => html.replace('src="/src/main.tsx"', 'src="/src/testing/e2e_main.ts"'),
    },
  };
}

/**
 * The browser stand-ins of the device facilities that the start reaches before the home's content.
 * Their chunks stay loaded on demand, but index.html preloads them beside the entry script, so the
 * first calls do not wait for one request after another.
 */
const STARTUP_FACILITIES =
  /(src[\\/]platform[\\/](device_config|build_info|app_lifecycle|monitoring_sdk|analytics_sdk)[\\/]web\.ts|@capacitor[\\/](preferences|device|screen-orientation|network)[\\/]dist[\\/]esm[\\/]web\.js)$/;

function preloadStartupFacilities(): Plugin {
  return {
    name: "riziz-preload-startup-facilities",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: (_html, { bundle }) => {
        const chunks = Object.values(bundle ?? {}).filter((out) => out.type === "chunk");
        const wanted = chunks.filter((chunk) => STARTUP_FACILITIES.test(chunk.facadeModuleId ?? ""));
        // With the shared chunks they import, but not the entry itself.
        const files = new Set(wanted.flatMap((chunk) => [chunk.fileName, ...chunk.imports]));
        for (const chunk of chunks) if (chunk.isEntry) files.delete(chunk.fileName);
        return [...files].map((file) => ({
          tag: "link",
          attrs: { rel: "modulepreload", crossorigin: true, href: `/${file}` },
          injectTo: "head" as const,
        }));
      },
    },
  };
}

// Version and build time are baked in at build, as a native build would.
export default defineConfig(({ mode }) => ({
  plugins:
    mode === "e2e"
      ? [react(), e2eEntry(), preloadStartupFacilities()]
      : [react(), preloadStartupFacilities()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __BUILD_TIME__: JSON.stringify(new Date().toISOString()),
  },
  build: {
    outDir: mode === "e2e" ? "dist/e2e-app" : "dist/app",
    emptyOutDir: true,
    sourcemap: true,
    // The app names its pictures by path (assetUrl), so every one of them would be inlined into the
    // first script; as files they load when a page shows them, and stay cached.
    assetsInlineLimit: 0,
    // The entry chunk is the first script: only what the home needs before its content
    // (first_script.test.ts keeps on-demand code out), about 550 kB minified, 180 KB gzip. Its budget
    // is 250 KB gzip (the start-up bench prints it), about 750 kB minified at this code's 3:1, so the
    // warning speaks when the first script nears its budget rather than at Vite's general 500 kB.
    chunkSizeWarningLimit: 750,
  },
  publicDir: "public",
}));
