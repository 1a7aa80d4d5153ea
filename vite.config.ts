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

// Version and build time are baked in at build, as a native build would.
export default defineConfig(({ mode }) => ({
  plugins: mode === "e2e" ? [react(), e2eEntry()] : [react()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __BUILD_TIME__: JSON.stringify(new Date().toISOString()),
  },
  build: { outDir: mode === "e2e" ? "dist/e2e-app" : "dist/app", emptyOutDir: true, sourcemap: true },
  publicDir: "public",
}));
