import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

export default defineConfig({
  plugins: [react()],
  define: {
    __APP_VERSION__: JSON.stringify("1.0.0-test"),
    __BUILD_TIME__: JSON.stringify("2026-01-01T00:00:00.000Z"),
  },
  test: {
    include: ["src/**/*.test.{ts,tsx}", "common/**/*.test.ts", "host/**/*.test.ts", "backend/**/*.test.ts"],
    environment: "happy-dom",
    setupFiles: ["src/test_setup.ts"],
    restoreMocks: true,
    // Component tests that import whole pages spend seconds in the transform when the machine is busy.
    testTimeout: 20_000,
  },
});
