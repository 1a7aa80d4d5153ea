// The import rules of the app, the device host and the local back end; `npm test` runs them right after Biome.
// Layers of the app, bottom to top: src/platform → the core base → src/ui_kit → the features → the
// composition root (src/core/startup), which only src/main.tsx imports. common/ is below all of them
// and shared with the Node processes. Test support (tests, testing/ folders, *.testing.ts) may import
// anything; product code never imports it.

const TEST = "(\\.test\\.tsx?$)|(/testing/)|(\\.testing\\.tsx?$)|(^src/test_setup\\.ts$)";
const PLATFORM = "^src/platform/";
const CORE_BASE = "^src/core/(?!startup/|pages/|developer/)";
const KIT = "^src/ui_kit/";
const FEATURES = "^src/(account|web|game_packages|lab|classes_plaza|user_center|core/pages|core/developer)/";
const ROOT = "^src/core/startup/";

const layer = (name, comment, from, to) => ({
  name,
  comment,
  severity: "error",
  from: { path: from, pathNot: TEST },
  to: { path: to },
});

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    layer(
      "platform-is-the-bottom",
      "src/platform is the only door to the device and imports nothing of the app above it",
      PLATFORM,
      "^src/(?!platform/)|^(host|backend)/",
    ),
    layer(
      "core-base-below-the-kit",
      "the core base (events, bloc, http, config, environment, lines, analytics, router, ...) imports only src/platform and common/; it reaches the kit through interfaces it defines",
      CORE_BASE,
      `${KIT}|${FEATURES}|^(host|backend)/`,
    ),
    layer(
      "kit-below-the-features",
      "src/ui_kit imports only the core base, src/platform and common/",
      KIT,
      `${FEATURES}|^(host|backend)/`,
    ),
    layer(
      "only-the-entry-imports-the-root",
      "src/core/startup is the composition root: only src/main.tsx imports it; features reach its work through parameters and slots it fills",
      "^src/(?!core/startup/|main\\.tsx$)",
      ROOT,
    ),
    layer(
      "common-is-shared-by-all",
      "common/ is shared by the app, the device host and the local back end: it imports none of them",
      "^common/",
      "^(src|host|backend|e2e|bench|scripts)/",
    ),
    layer(
      "host-shares-only-common",
      "the device host shares code with the app and the back end only through common/",
      "^host/",
      "^(src|backend)/",
    ),
    layer(
      "backend-shares-only-common",
      "the local back end shares code with the app and the device host only through common/",
      "^backend/",
      "^(src|host)/",
    ),
    {
      name: "product-never-imports-test-support",
      comment:
        "fakes, test kits and test servers live in testing/ folders that only tests and the e2e set-up import",
      severity: "error",
      from: { pathNot: TEST },
      to: { path: TEST },
    },
    {
      name: "no-folder-cycle",
      comment:
        "folders import each other in one direction; break a cycle with a parameter or a slot the root fills",
      severity: "error",
      scope: "folder",
      from: {},
      to: { circular: true },
    },
    {
      name: "no-module-cycle",
      comment: "modules of one folder may only form cycles through type imports",
      severity: "error",
      from: {},
      to: {
        circular: true,
        dependencyTypesNot: ["type-only"],
        viaOnly: { dependencyTypesNot: ["type-only"] },
      },
    },
  ],
  options: {
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    // Test support is seen only as a target (for the rule above); what it imports is not followed.
    doNotFollow: { path: `node_modules|${TEST}` },
    exclude: { path: "\\.test\\.tsx?$" },
  },
};
