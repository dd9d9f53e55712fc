// The deployment's own files (deploy/), read as the production rehearsal runs them: the systemd unit's
// command and environment, the hosts' settings files, nginx's site and Redis's settings. The rehearsal puts
// in its own ports, addresses and paths, and refuses a file that says something it does not know, so what
// it checks is what an operator installs.
import { readFileSync } from "node:fs";
import path from "node:path";
import { root } from "./setup.mjs";

export const deployDir = path.join(root, "deploy");
export const deployFile = (name) => path.join(deployDir, name);

/** The systemd unit's service section: its command, the environment it sets and the files it reads. */
export function hostUnit() {
  const text = readFileSync(deployFile("korvane-host@.service"), "utf8");
  const values = (key) =>
    text
      .split("\n")
      .filter((line) => line.startsWith(`${key}=`))
      .map((line) => line.slice(key.length + 1).trim());
  const [execStart = ""] = values("ExecStart");
  const [node, ...args] = execStart.split(/\s+/);
  if (!node?.endsWith("/node") || args.at(-1) !== "host/src/main.ts") {
    throw new Error(
      `deploy/korvane-host@.service: ExecStart is not node running host/src/main.ts: ${execStart}`,
    );
  }
  const environment = Object.fromEntries(
    values("Environment").map((pair) => [
      pair.slice(0, pair.indexOf("=")),
      pair.slice(pair.indexOf("=") + 1),
    ]),
  );
  return {
    /** Node's arguments before the script (the unit's, run with this machine's node). */
    nodeArgs: args.slice(0, -1),
    script: args.at(-1),
    environment,
    environmentFiles: values("EnvironmentFile"),
    stopTimeoutSeconds: Number(values("TimeoutStopSec")[0] ?? NaN),
  };
}

/** KEY=value lines of a settings file (comments and blank lines left out). */
export function settingsFile(name) {
  return Object.fromEntries(
    readFileSync(deployFile(name), "utf8")
      .split("\n")
      .filter((line) => line.trim() !== "" && !line.trimStart().startsWith("#"))
      .map((line) => [line.slice(0, line.indexOf("=")), line.slice(line.indexOf("=") + 1)]),
  );
}

/**
 * A settings file with the run's own values in place of the example's; a key the run gives no value for
 * is a setting the rehearsal would not check, so it stops.
 */
export function settingsFor(name, values) {
  const example = settingsFile(name);
  const missing = Object.keys(example).filter((key) => !(key in values));
  if (missing.length > 0) throw new Error(`deploy/${name}: the rehearsal sets no ${missing.join(", ")}`);
  return Object.fromEntries(Object.keys(example).map((key) => [key, values[key]]));
}

/** nginx's site for the hosts, with the run's ports, loopback address, certificate and log put in. */
export function nginxSite({ address, certificates, hostPorts, log }) {
  let text = readFileSync(deployFile("nginx.conf"), "utf8");
  const replace = (from, to) => {
    if (!text.includes(from)) throw new Error(`deploy/nginx.conf: no ${from} to put the run's own in`);
    text = text.split(from).join(to);
  };
  const examplePorts = [
    [8080, 8081],
    [8082, 8083],
  ];
  examplePorts.forEach(([app, webView], index) => {
    replace(`127.0.0.1:${app} `, `127.0.0.1:${hostPorts[index].app} `);
    replace(`127.0.0.1:${webView} `, `127.0.0.1:${hostPorts[index].webView} `);
  });
  replace("listen 443 ", `listen ${address}:443 `);
  replace("/etc/ssl/korvane/chain.crt", certificates.chain);
  replace("/etc/ssl/korvane/site.key", certificates.key);
  replace("/var/log/nginx/korvane.log", log);
  return text;
}
