// Shared helpers of the project's scripts.
import { spawn, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { delimiter, join } from "node:path";

export function run(cmd, args, env = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { stdio: "inherit", env: { ...process.env, ...env }, shell: false });
    child.on("exit", (code) =>
      code === 0 ? resolve() : reject(new Error(`${cmd} ${args.join(" ")} exited with ${code}`)),
    );
    child.on("error", reject);
  });
}

export function npx(bin) {
  return join("node_modules", ".bin", bin);
}

/** The Chromium to drive: CHROMIUM_PATH, else the first chromium on PATH. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser"]) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}

/** Finds Chromium, installing Debian's package when running as root; otherwise explains how to get it. */
export function ensureChromium() {
  let path = findChromium();
  if (path) return path;
  if (process.getuid?.() === 0 && existsSync("/usr/bin/apt-get")) {
    console.log("Chromium is missing: installing Debian's chromium package…");
    const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
    spawnSync("apt-get", ["update", "-qq"], { stdio: "inherit", env });
    const res = spawnSync("apt-get", ["install", "-y", "-qq", "chromium"], { stdio: "inherit", env });
    if (res.status !== 0) throw new Error("apt-get install chromium failed");
    path = findChromium();
    if (path) return path;
  }
  throw new Error(
    "The browser journeys need Chromium. Install it (Debian: sudo apt-get install chromium) " +
      "or set CHROMIUM_PATH to a Chromium or Chrome binary.",
  );
}

export const E2E_PORT = Number(process.env.QVL_E2E_PORT ?? 4318);
export const E2E_DIST = "dist-e2e";

/** Builds the app for the development service on `port`; `quiet` keeps the build to warnings and errors. */
export function buildFor(port, outDir, { quiet = false } = {}) {
  const args = ["build", "--outDir", outDir, "--emptyOutDir", ...(quiet ? ["--logLevel", "warn"] : [])];
  return run(npx("vite"), args, {
    API_BASE_URL: `http://127.0.0.1:${port}`,
    ALLOW_INSECURE_API: "true",
  });
}
