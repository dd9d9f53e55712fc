// Every build's hashed assets, kept side by side in one folder (APP_ASSETS_KEPT), so that while two builds
// run behind one balancer (an upgrade, host by host) a phone that got either build's index.html finds its
// scripts on whichever host answers. Each host adds its own build's files when it starts; a name is a hash
// of the content, so a file once there never changes, and it is written whole before it has its name.
import { randomBytes } from "node:crypto";
import { copyFileSync, existsSync, mkdirSync, readdirSync, renameSync, rmSync } from "node:fs";
import path from "node:path";

/** Copies the build's asset files that the folder lacks; answers how many were added. */
export function keepAssets(buildAssets: string, kept: string): number {
  mkdirSync(kept, { recursive: true });
  if (!existsSync(buildAssets)) return 0;
  let added = 0;
  for (const entry of readdirSync(buildAssets, { withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const target = path.join(kept, entry.name);
    if (existsSync(target)) continue;
    // Never a half-written file under its name: a browser would keep it for a year.
    const partial = path.join(kept, `.${entry.name}.${randomBytes(6).toString("hex")}.part`);
    try {
      copyFileSync(path.join(buildAssets, entry.name), partial);
      renameSync(partial, target);
      added++;
    } finally {
      rmSync(partial, { force: true });
    }
  }
  return added;
}
