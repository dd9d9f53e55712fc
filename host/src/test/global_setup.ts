// The host serves its built web half, so the tests build it once first.
import { execFileSync } from "node:child_process";
import path from "node:path";
import { fileURLToPath } from "node:url";

export default function setup(): void {
  const hostRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "..");
  execFileSync(process.execPath, [path.join(hostRoot, "scripts", "build_web.mjs")], { stdio: "inherit" });
}
