// `npm test`: install what is missing, then type check, lint, unit tests and browser tests.
import { spawn } from "node:child_process";
import { ensureNodeModules, ensureTestSystem, root } from "./setup.mjs";
import { startRedis } from "./redis.mjs";

ensureNodeModules();
ensureTestSystem();

function step(name, command, args, env = {}) {
  return new Promise((resolve, reject) => {
    console.log(`\n=== ${name}`);
    const child = spawn(command, args, { cwd: root, stdio: "inherit", env: { ...process.env, ...env } });
    child.on("exit", (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`${name} failed (${signal ?? `exit ${code}`})`)),
    );
  });
}

const redis = await startRedis();
try {
  await step("type check", "npm", ["run", "typecheck"]);
  await step("lint", "npm", ["run", "lint"]);
  await step("unit tests", "npx", ["vitest", "run"], { REDIS_URL: redis.url });
  // The app and the host's web half: the size guard counts both, as a phone's first screen fetches both.
  await step("build", "npm", ["run", "build"]);
  await step("bundle size", "npx", [
    "tsx",
    "bench/bundle_size.ts",
    "app/dist",
    "host/dist/web.js",
    "--check",
  ]);
  await step("browser tests", "npm", ["test", "-w", "e2e"], { REDIS_URL: redis.url });
} catch (error) {
  console.error(`\n${error.message}`);
  process.exitCode = 1;
} finally {
  await redis.stop();
}
