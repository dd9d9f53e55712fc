// Installs what a fresh machine is missing: npm packages, and for the tests Debian's Chromium,
// a Gujarati font, Redis and (as root, for the production rehearsal) nginx. Never lets a test tool download
// a browser of its own.
import { execSync, spawnSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";
import { fileURLToPath } from "node:url";
import path from "node:path";

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

process.env.PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD = "1";
process.env.PUPPETEER_SKIP_DOWNLOAD = "1";

function run(command, options = {}) {
  console.log(`> ${command}`);
  execSync(command, { stdio: "inherit", cwd: root, ...options });
}

function has(command) {
  return spawnSync("sh", ["-c", `command -v ${command}`], { stdio: "ignore" }).status === 0;
}

export function ensureNodeModules() {
  const marker = path.join(root, "node_modules", ".package-lock.json");
  const lock = path.join(root, "package-lock.json");
  if (!existsSync(lock)) {
    if (!existsSync(marker)) run("npm install");
    return;
  }
  // A lock file changed since the last install (a pull, a merge, a new workspace) installs again.
  if (!existsSync(marker) || statSync(lock).mtimeMs > statSync(marker).mtimeMs) run("npm ci");
}

const isRoot = process.getuid?.() === 0;
let aptUpdated = false;

function aptInstall(packages) {
  if (!isRoot) {
    console.error(
      `Missing system packages: ${packages.join(" ")}. Install them (as root: apt-get install ${packages.join(" ")}) and run again.`,
    );
    process.exit(1);
  }
  if (!aptUpdated) {
    run("apt-get update -qq", { env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" } });
    aptUpdated = true;
  }
  run(`apt-get install -y -qq --no-install-recommends ${packages.join(" ")}`, {
    env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
  });
}

/** The system packages that the browser and session tests need. */
export function ensureTestSystem() {
  const missing = [];
  if (!process.env.CHROMIUM_PATH && !has("chromium")) missing.push("chromium");
  if (!existsSync("/usr/share/fonts/truetype/noto/NotoSansGujarati-Regular.ttf"))
    missing.push("fonts-noto-core");
  if (!process.env.REDIS_URL && !has("redis-server")) missing.push("redis-server");
  // The production rehearsal's TLS front; it needs root for port 443 anyway, so without root it is skipped.
  if (isRoot && !hasNginx()) missing.push("nginx");
  if (missing.length > 0) aptInstall(missing);
}

/** Debian's nginx (in /usr/sbin, often outside a user's PATH). */
export const nginxBinary = "/usr/sbin/nginx";

export function hasNginx() {
  return existsSync(nginxBinary);
}

/** Why the production rehearsal cannot run here, or "" when it can. */
export function rehearsalBlocker() {
  if (!isRoot) return "the production rehearsal needs root (nginx on port 443); run it as root, as CI does";
  if (!hasNginx()) return `nginx is missing (as root: apt-get install nginx)`;
  if (!has("openssl")) return "openssl is missing (as root: apt-get install openssl)";
  return "";
}
