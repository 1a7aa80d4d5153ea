// npm test: installs what is missing, then lint, type check, unit and component tests, build, end-to-end.
import { bin, ensureChromium, ensureDeps, run } from "./lib.mjs";

ensureDeps();
const chromium = ensureChromium();
process.env.RZ_CHROMIUM = chromium;

// The import rules cover the app, the shared folder, the device host and the local back end.
const IMPORT_RULE_ROOTS = ["src", "common", "host", "backend"];

const steps = [
  ["lint", bin("biome"), ["check", "."]],
  [
    "import rules",
    bin("depcruise"),
    [...IMPORT_RULE_ROOTS, "--config", ".dependency-cruiser.cjs", "--output-type", "err"],
  ],
  ["type check", bin("tsc"), ["-p", "tsconfig.json", "--noEmit"]],
  ["unit and component tests", bin("vitest"), ["run"]],
  ["build", bin("vite"), ["build", "--logLevel", "warn"]],
  ["end-to-end build", bin("vite"), ["build", "--mode", "e2e", "--logLevel", "warn"]],
  ["end-to-end tests", bin("playwright"), ["test"]],
];

for (const [name, cmd, args] of steps) {
  console.log(`\n== ${name} ==`);
  const code = await run(cmd, args);
  if (code !== 0) {
    console.error(`\n${name} failed (exit ${code})`);
    process.exit(code);
  }
}
console.log("\nAll checks passed.");
