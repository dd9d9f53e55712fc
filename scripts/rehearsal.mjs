// The production layout on one machine, from the deployment's own files (deploy/): nginx from Debian's
// packages terminating TLS for the app and the store on two hostnames of one domain and the web view on a
// domain of its own (a throw-away CA made for the run), two host processes in production mode started as
// the systemd unit starts them, behind it and sharing a Redis with the deployment's settings, the app built
// as production, and the devstore as the store. `startRehearsal()` is what the rehearsal's browser test
// starts; `npm run rehearsal` runs that test on its own.
import { execFileSync, spawn } from "node:child_process";
import { randomBytes, createHash, X509Certificate } from "node:crypto";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { deployFile, hostUnit, nginxFailTimeoutMs, nginxSite, settingsFor } from "./deployment.mjs";
import { launchRedis } from "./redis.mjs";
import { nginxBinary, rehearsalBlocker, root } from "./setup.mjs";
import { buildApp, startDevstoreServer, startServer } from "./stack.mjs";

export const Hostnames = {
  app: "app.korvane.test",
  // A registrable domain of its own: no page of the app's site is the same site as the frame.
  webView: "korvane-shop.test",
  store: "store.korvane.test",
};

export { rehearsalBlocker };

/**
 * A CA that lives for the run only, and one certificate it signed for the three hostnames. Chromium is
 * told to accept the certificate's key for this run alone (its SPKI hash); nothing is trusted system-wide.
 */
function throwAwayCertificates(dir) {
  const file = (name) => path.join(dir, name);
  const openssl = (...args) => execFileSync("openssl", args, { stdio: ["ignore", "ignore", "pipe"] });
  openssl(
    "req",
    "-x509",
    "-newkey",
    "ec",
    "-pkeyopt",
    "ec_paramgen_curve:prime256v1",
    "-nodes",
    "-days",
    "2",
    "-subj",
    "/CN=Korvane rehearsal CA",
    "-keyout",
    file("ca.key"),
    "-out",
    file("ca.crt"),
  );
  openssl(
    "req",
    "-newkey",
    "ec",
    "-pkeyopt",
    "ec_paramgen_curve:prime256v1",
    "-nodes",
    "-subj",
    `/CN=${Hostnames.app}`,
    "-keyout",
    file("site.key"),
    "-out",
    file("site.csr"),
  );
  writeFileSync(
    file("site.ext"),
    [
      `subjectAltName=${Object.values(Hostnames)
        .map((name) => `DNS:${name}`)
        .join(",")}`,
      "basicConstraints=CA:FALSE",
      "keyUsage=digitalSignature",
      "extendedKeyUsage=serverAuth",
    ].join("\n"),
  );
  openssl(
    "x509",
    "-req",
    "-in",
    file("site.csr"),
    "-CA",
    file("ca.crt"),
    "-CAkey",
    file("ca.key"),
    "-CAcreateserial",
    "-days",
    "2",
    "-extfile",
    file("site.ext"),
    "-out",
    file("site.crt"),
  );
  // nginx sends the chain: the site's certificate, then the CA's.
  writeFileSync(
    file("chain.crt"),
    readFileSync(file("site.crt"), "utf8") + readFileSync(file("ca.crt"), "utf8"),
  );
  const spki = new X509Certificate(readFileSync(file("site.crt"))).publicKey.export({
    type: "spki",
    format: "der",
  });
  return {
    ca: file("ca.crt"),
    chain: file("chain.crt"),
    key: file("site.key"),
    spkiHash: createHash("sha256").update(spki).digest("base64"),
  };
}

/** nginx's own settings around the deployment's site: in the foreground, its files in the run's folder. */
function nginxConfig({ dir, site }) {
  return `daemon off;
worker_processes 1;
pid ${dir}/nginx.pid;
error_log ${dir}/error.log warn;
events { worker_connections 1024; }
http {
  client_body_temp_path ${dir}/client_body;
  proxy_temp_path ${dir}/proxy;
  fastcgi_temp_path ${dir}/fastcgi;
  uwsgi_temp_path ${dir}/uwsgi;
  scgi_temp_path ${dir}/scgi;
${site}
  # The store, which a real deployment has on a machine of its own.
  server {
    listen ${site.match(/listen (\S+):443/)[1]}:443 ssl http2;
    server_name ${Hostnames.store};
    access_log off;
    location / {
      proxy_pass http://korvane_store;
    }
  }
}
`;
}

/** A loopback address of the run's own (127.x.y.z), so its port 443 meets no other run's. */
function loopbackAddress() {
  const [a, b, c] = randomBytes(3);
  return `127.${(a % 250) + 1}.${b}.${(c % 250) + 2}`;
}

/** nginx in the foreground on `address`; resolves once it listens, rejects with its error log. */
async function startNginx(dir, config) {
  const file = path.join(dir, "nginx.conf");
  writeFileSync(file, config);
  execFileSync(nginxBinary, ["-t", "-q", "-c", file, "-e", path.join(dir, "error.log")], { stdio: "pipe" });
  const child = spawn(nginxBinary, ["-c", file, "-e", path.join(dir, "error.log")], { stdio: "ignore" });
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) {
      const log = existsSync(path.join(dir, "error.log"))
        ? readFileSync(path.join(dir, "error.log"), "utf8")
        : "";
      throw new Error(`nginx stopped: ${log.trim().split("\n").at(-1) ?? child.exitCode}`);
    }
    if (existsSync(path.join(dir, "nginx.pid"))) return child;
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill("SIGKILL");
  throw new Error("nginx did not start");
}

/**
 * One host process as the systemd unit runs it (deploy/korvane-host@.service): its command, the
 * environment it sets and the two settings files it reads, with this run's values. `ports` keeps the
 * ports of the process it replaces.
 */
function startProductionHost({ index, settings, storePort, dataDir, ports }) {
  const unit = hostUnit();
  if (unit.nodeArgs.join(" ") !== "--import tsx") {
    throw new Error(
      `deploy/korvane-host@.service: node ${unit.nodeArgs.join(" ")} is not how servers start here`,
    );
  }
  return startServer({
    name: `host ${index}`,
    script: unit.script,
    ports: ["app", "webView"],
    fixed: ports ?? {},
    quiet: true,
    listening: /^Korvane host: /m,
    env: (ports) => ({
      ...unit.environment,
      ...settingsFor("host.env", {
        APP_ORIGIN: `https://${Hostnames.app}`,
        WEBVIEW_ORIGIN: `https://${Hostnames.webView}`,
        STORE_ORIGIN: `https://${Hostnames.store}`,
        LISTEN_HOST: "127.0.0.1",
        REDIS_URL: settings.redisUrl,
        HOST_SECRET: settings.secret,
        HOST_SECRET_PREVIOUS: settings.previousSecret ?? "",
        TRUST_PROXY: "127.0.0.1",
        APP_DIST: settings.appDist,
        APP_ASSETS_KEPT: settings.keptAssets,
        HOST_LOG: "off",
      }),
      ...settingsFor(`host-${index}.env`, {
        PORT: String(ports.app),
        WEBVIEW_PORT: String(ports.webView),
        DATA_DIR: dataDir,
      }),
      // The host reaches the store straight, as it would a WordPress behind its own front.
      STORE_UPSTREAM: `http://127.0.0.1:${storePort}`,
    }),
    // Ready, not only live: the storage, the disk and the store answer, so nginx may send it phones.
    health: (ports) => `http://127.0.0.1:${ports.app}/host/health/ready`,
  });
}

/** The app built as production for the rehearsal's hostnames; `env` tells one build from another. */
function productionBuild(outDir, env = {}) {
  buildApp({
    storeOrigin: `https://${Hostnames.store}`,
    webViewOrigin: `https://${Hostnames.webView}`,
    outDir,
    env: { VITE_KORVANE_BUILD: "production", ...env },
    host: !existsSync(path.join(root, "host", "dist", "web.js")),
  });
  return outDir;
}

/**
 * Starts the whole layout. Returns the origins, the loopback address the hostnames resolve to, the
 * certificate's SPKI hash for Chromium and its CA for other clients, the devstore's control origin, the two
 * hosts (each with `kill(signal)`, `ports`), `restart(index, changes)` and `roll(changes)` (a rolling
 * restart as the README's Deployment has it), `upgradeBuild()` (a second build of the app), nginx's access
 * log, Redis (with a backup), and `stop()`.
 */
export async function startRehearsal({ log = () => undefined } = {}) {
  const blocker = rehearsalBlocker();
  if (blocker) throw new Error(blocker);
  const dir = mkdtempSync(path.join(tmpdir(), "korvane-rehearsal-"));
  const running = [];
  const stop = async () => {
    for (const part of running.reverse()) await part.stop();
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    log("certificates");
    const certificates = throwAwayCertificates(dir);
    log("devstore and Redis");
    const devstore = await startDevstoreServer({
      quiet: true,
      env: { DEVSTORE_ORIGIN: `https://${Hostnames.store}` },
    });
    running.push(devstore);
    // The deployment's own Redis settings: append-only every second, never evicting.
    const redis = await launchRedis({ config: deployFile("redis.conf") });
    running.push({ stop: redis.remove });
    log("the app, built as production");
    const settings = {
      redisUrl: redis.url,
      secret: randomBytes(32).toString("base64url"),
      appDist: productionBuild(path.join(dir, "app")),
      keptAssets: path.join(dir, "assets"),
    };
    log("two hosts");
    const hosts = [];
    const hostPart = (index) => ({ stop: () => hosts[index - 1].stop() });
    for (const index of [1, 2]) {
      hosts.push(
        await startProductionHost({
          index,
          settings,
          storePort: devstore.ports.store,
          dataDir: path.join(dir, `host${index}`),
        }),
      );
      running.push(hostPart(index));
    }
    /** Host `index` stopped with SIGTERM (its requests in flight finished) and started again with `changes`. */
    const restart = async (index, changes = {}) => {
      const old = hosts[index - 1];
      // One already stopped (killed on purpose) is only started again, as systemd would.
      const stopped = old.child.exitCode !== null || old.child.signalCode !== null;
      const ended = stopped ? 0 : await old.kill("SIGTERM");
      if (ended !== 0) throw new Error(`host ${index} ended with ${ended} on SIGTERM`);
      Object.assign(settings, changes);
      hosts[index - 1] = await startProductionHost({
        index,
        settings,
        storePort: devstore.ports.store,
        dataDir: path.join(dir, `host${index}`),
        ports: old.ports,
      });
    };
    /**
     * Each host in turn: restarted, ready, and nginx's fail_timeout waited out so that nginx sends it
     * phones again before the next one stops. `between` runs after each host but the last.
     */
    const roll = async (changes = {}, between = async () => undefined) => {
      for (const index of [1, 2]) {
        await restart(index, changes);
        await new Promise((resolve) => setTimeout(resolve, nginxFailTimeoutMs() + 500));
        if (index === 1) await between();
      }
    };
    log("nginx");
    const accessLog = path.join(dir, "access.log");
    for (let attempt = 1; ; attempt++) {
      const address = loopbackAddress();
      const nginxDir = path.join(dir, `nginx${attempt}`);
      mkdirSync(nginxDir);
      const site = nginxSite({
        address,
        certificates,
        hostPorts: hosts.map((host) => host.ports),
        log: accessLog,
      });
      const config = nginxConfig({
        dir: nginxDir,
        site: `${site}\n  upstream korvane_store { server 127.0.0.1:${devstore.ports.store}; }`,
      });
      try {
        const nginx = await startNginx(nginxDir, config);
        running.push({
          stop: () =>
            new Promise((resolve) => {
              if (nginx.exitCode !== null) return resolve();
              nginx.once("exit", resolve);
              nginx.kill("SIGQUIT");
            }),
        });
        return {
          address,
          spkiHash: certificates.spkiHash,
          caFile: certificates.ca,
          appOrigin: `https://${Hostnames.app}`,
          webViewOrigin: `https://${Hostnames.webView}`,
          storeOrigin: `https://${Hostnames.store}`,
          controlOrigin: devstore.controlOrigin,
          hosts,
          settings,
          restart,
          roll,
          upgradeBuild: () =>
            // Another WhatsApp number written in: the page and its entry get other names, as with new code.
            productionBuild(path.join(dir, "app-next"), { VITE_WHATSAPP_DISPLAY: "+91 98765 43211" }),
          accessLog: () => (existsSync(accessLog) ? readFileSync(accessLog, "utf8") : ""),
          redis,
          stop,
        };
      } catch (error) {
        if (attempt === 5 || !/in use/i.test(error.message)) throw error;
      }
    }
  } catch (error) {
    await stop();
    throw error;
  }
}

/** The Chromium switches that send the three hostnames to nginx and accept its certificate for this run. */
export function chromiumSwitches({ address, spkiHash }) {
  return [
    `--host-resolver-rules=${Object.values(Hostnames)
      .map((name) => `MAP ${name} ${address}`)
      .join(", ")}, EXCLUDE localhost`,
    `--ignore-certificate-errors-spki-list=${spkiHash}`,
  ];
}

// `npm run rehearsal`: the browser test on its own, or a clear word why it cannot run here.
if (process.argv[1] === new URL(import.meta.url).pathname) {
  const blocker = rehearsalBlocker();
  if (blocker) {
    console.log(`Rehearsal skipped: ${blocker}.`);
    process.exit(0);
  }
  execFileSync("npm", ["run", "build", "-w", "host"], { cwd: root, stdio: "inherit" });
  const run = spawn("npx", ["playwright", "test", "-c", "e2e/rehearsal.config.ts"], {
    cwd: root,
    stdio: "inherit",
  });
  run.on("exit", (code) => process.exit(code ?? 1));
}
