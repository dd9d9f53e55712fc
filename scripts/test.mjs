// `npm test`: install what is missing, then type check, lint, unit tests and browser tests.
import { spawn } from "node:child_process";
import { ensureNodeModules, ensureTestSystem, root } from "./setup.mjs";
import { startRedis } from "./redis.mjs";

ensureNodeModules();
ensureTestSystem();

const seconds = (since) => `${((Date.now() - since) / 1000).toFixed(0)} s`;

/**
 * Runs one step. `kept` holds its output back and prints it whole when it ends, so that steps run side by
 * side never mix their lines.
 */
function step(name, command, args, { env = {}, kept = false } = {}) {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    if (!kept) console.log(`\n=== ${name}`);
    const child = spawn(command, args, {
      cwd: root,
      stdio: kept ? ["ignore", "pipe", "pipe"] : "inherit",
      env: { ...process.env, ...env },
    });
    const output = [];
    child.stdout?.on("data", (chunk) => output.push(chunk));
    child.stderr?.on("data", (chunk) => output.push(chunk));
    child.on("exit", (code, signal) => {
      if (kept) process.stdout.write(`\n=== ${name}\n${Buffer.concat(output)}`);
      console.log(`--- ${name}: ${seconds(started)}`);
      if (code === 0) resolve();
      else reject(new Error(`${name} failed (${signal ?? `exit ${code}`})`));
    });
  });
}

/** Steps side by side; fails with the first failure once all of them have ended. */
async function together(...steps) {
  const ended = await Promise.allSettled(steps);
  const failed = ended.find((result) => result.status === "rejected");
  if (failed) throw failed.reason;
}

const started = Date.now();
const redis = await startRedis();
try {
  // Side by side, as none of them writes what another reads (the build waits: unit tests read the built
  // host). The unit tests show their progress; the other two print theirs whole when they end.
  await together(
    step("unit tests", "npx", ["vitest", "run"], { env: { REDIS_URL: redis.url } }),
    step("type check", "npm", ["run", "typecheck"], { kept: true }),
    step("lint", "npm", ["run", "lint"], { kept: true }),
  );
  // The app and the host's web half: the size guard counts both, as a phone's first screen fetches both.
  await step("build", "npm", ["run", "build"]);
  await step("bundle size", "npx", [
    "tsx",
    "bench/bundle_size.ts",
    "app/dist",
    "host/dist/web.js",
    "--check",
  ]);
  await step("browser tests", "npm", ["test", "-w", "e2e"], { env: { REDIS_URL: redis.url } });
} catch (error) {
  console.error(`\n${error.message}`);
  process.exitCode = 1;
} finally {
  await redis.stop();
  console.log(`\nnpm test: ${seconds(started)}`);
}
