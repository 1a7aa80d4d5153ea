// Shared helpers of the project commands: dependency install, Chromium lookup, child processes.
import { spawn, spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { delimiter, join } from "node:path";
import { fileURLToPath } from "node:url";

export const root = fileURLToPath(new URL("..", import.meta.url));

function lockHash() {
  const lock = join(root, "package-lock.json");
  const pkg = join(root, "package.json");
  const h = createHash("sha256");
  h.update(readFileSync(pkg));
  if (existsSync(lock)) h.update(readFileSync(lock));
  return h.digest("hex");
}

/** Installs the npm dependencies when node_modules is missing or older than the lock file. */
export function ensureDeps() {
  const stamp = join(root, "node_modules", ".riziz-install-stamp");
  const want = lockHash();
  if (existsSync(stamp) && readFileSync(stamp, "utf8") === want) return;
  const ci = existsSync(join(root, "package-lock.json"));
  console.log(`Installing dependencies (npm ${ci ? "ci" : "install"}) ...`);
  const result = spawnSync("npm", [ci ? "ci" : "install", "--no-audit", "--no-fund"], {
    cwd: root,
    stdio: "inherit",
  });
  if (result.status !== 0) throw new Error("npm install failed");
  writeFileSync(stamp, want);
}

function onPath(names) {
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      try {
        if (statSync(candidate).isFile()) return candidate;
      } catch {}
    }
  }
  return undefined;
}

const CHROMIUM_NAMES = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

/** The Chromium to drive: RZ_CHROMIUM, else one on PATH, else Debian's at /usr/bin/chromium. */
export function findChromium() {
  const fromSetting = process.env.RZ_CHROMIUM;
  if (fromSetting) return existsSync(fromSetting) ? fromSetting : undefined;
  return onPath(CHROMIUM_NAMES) ?? (existsSync("/usr/bin/chromium") ? "/usr/bin/chromium" : undefined);
}

/**
 * Chromium draws Chinese text as boxes without a CJK font: installs Debian's fonts-noto-cjk when
 * fontconfig knows no Chinese font and this user may install; otherwise only warns.
 */
function ensureCjkFont() {
  const fonts = spawnSync("fc-list", [":lang=zh", "family"], { encoding: "utf8" });
  if (fonts.status === 0 && fonts.stdout.trim() !== "") return;
  const isRoot = process.getuid?.() === 0;
  const canSudo = !isRoot && spawnSync("sudo", ["-n", "true"]).status === 0;
  if (onPath(["apt-get"]) && (isRoot || canSudo)) {
    console.log("No Chinese font found: installing Debian's fonts-noto-cjk package ...");
    const prefix = isRoot ? [] : ["sudo", "-n"];
    const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
    const ok = [
      ["apt-get", "update", "-qq"],
      ["apt-get", "install", "-y", "-qq", "fonts-noto-cjk"],
    ].every((args) => {
      const [cmd, ...rest] = [...prefix, ...args];
      return spawnSync(cmd, rest, { stdio: "inherit", env }).status === 0;
    });
    if (ok) return;
  }
  console.warn(
    "No Chinese font found (fc-list :lang=zh); install fonts-noto-cjk or Chinese text shows as boxes.",
  );
}

/** Finds Chromium, installing Debian's package when it is missing and this user may install. */
export function ensureChromium() {
  ensureCjkFont();
  const found = findChromium();
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  const canSudo = !isRoot && spawnSync("sudo", ["-n", "true"]).status === 0;
  const hasApt = onPath(["apt-get"]);
  if (hasApt && (isRoot || canSudo)) {
    console.log("Chromium is missing: installing Debian's chromium package ...");
    const prefix = isRoot ? [] : ["sudo", "-n"];
    const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
    const run = (args) => {
      const [cmd, ...rest] = [...prefix, ...args];
      const r = spawnSync(cmd, rest, { stdio: "inherit", env });
      if (r.status !== 0) throw new Error(`${args.join(" ")} failed`);
    };
    run(["apt-get", "update", "-qq"]);
    run(["apt-get", "install", "-y", "-qq", "chromium"]);
    const installed = findChromium();
    if (installed) return installed;
  }
  throw new Error(
    "Chromium was not found. Install it (Debian: apt-get install chromium) or set RZ_CHROMIUM to its path.",
  );
}

/**
 * The path of `binary`, installing Debian's package `pkg` when it is missing and this user may
 * install (as `ensureChromium` does); throws when it cannot be had.
 */
export function ensureDebianPackage(binary, pkg) {
  const find = () =>
    onPath([binary]) ?? ["/usr/sbin", "/usr/bin"].map((dir) => join(dir, binary)).find((p) => existsSync(p));
  const found = find();
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  const canSudo = !isRoot && spawnSync("sudo", ["-n", "true"]).status === 0;
  if (onPath(["apt-get"]) && (isRoot || canSudo)) {
    console.log(`${binary} is missing: installing Debian's ${pkg} package ...`);
    const prefix = isRoot ? [] : ["sudo", "-n"];
    const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
    for (const args of [
      ["apt-get", "update", "-qq"],
      ["apt-get", "install", "-y", "-qq", pkg],
    ]) {
      const [cmd, ...rest] = [...prefix, ...args];
      const r = spawnSync(cmd, rest, { stdio: "inherit", env });
      if (r.status !== 0) throw new Error(`${args.join(" ")} failed`);
    }
    const installed = find();
    if (installed) return installed;
  }
  throw new Error(`${binary} was not found. Install it (Debian: apt-get install ${pkg}).`);
}

/** Runs a command to its end; resolves with its exit code. */
export function run(cmd, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: root, stdio: "inherit", ...options });
    child.on("exit", (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

export const bin = (name) => join(root, "node_modules", ".bin", name);
