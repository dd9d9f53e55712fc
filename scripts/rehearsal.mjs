// The production layout on one machine: nginx from Debian's packages terminating TLS for the app and the
// store on two hostnames of one domain and the web view on a domain of its own (a throw-away CA made for
// the run), two host processes in production mode behind it sharing Redis, the app built as production,
// and the devstore as the store. `startRehearsal()` is what the rehearsal's browser test starts; `npm run
// rehearsal` runs that test on its own.
import { execFileSync, spawn } from "node:child_process";
import { randomBytes, createHash, X509Certificate } from "node:crypto";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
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
    chain: file("chain.crt"),
    key: file("site.key"),
    spkiHash: createHash("sha256").update(spki).digest("base64"),
  };
}

function nginxConfig({ dir, address, certificates, hosts, storePort }) {
  const upstream = (name, ports) =>
    `  upstream ${name} {\n${ports.map((port) => `    server 127.0.0.1:${port} max_fails=1 fail_timeout=10s;`).join("\n")}\n  }`;
  const site = (hostname, to) => `  server {
    listen ${address}:443 ssl http2;
    server_name ${hostname};
    location / {
      proxy_pass http://${to};
    }
  }`;
  return `daemon off;
worker_processes 1;
pid ${dir}/nginx.pid;
error_log ${dir}/error.log warn;
events { worker_connections 1024; }
http {
  access_log off;
  client_body_temp_path ${dir}/client_body;
  proxy_temp_path ${dir}/proxy;
  fastcgi_temp_path ${dir}/fastcgi;
  uwsgi_temp_path ${dir}/uwsgi;
  scgi_temp_path ${dir}/scgi;
  ssl_certificate ${certificates.chain};
  ssl_certificate_key ${certificates.key};
  ssl_protocols TLSv1.2 TLSv1.3;
  proxy_set_header Host $host;
  proxy_set_header X-Forwarded-For $proxy_add_x_forwarded_for;
  proxy_set_header X-Forwarded-Proto $scheme;
  # A host that is down is skipped; a request it already took is never sent twice.
  proxy_next_upstream error timeout;
  proxy_read_timeout 60s;
${upstream(
  "korvane_app",
  hosts.map((h) => h.ports.app),
)}
${upstream(
  "korvane_webview",
  hosts.map((h) => h.ports.webView),
)}
${upstream("korvane_store", [storePort])}
${site(Hostnames.app, "korvane_app")}
${site(Hostnames.webView, "korvane_webview")}
${site(Hostnames.store, "korvane_store")}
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

/** One host process in production mode behind nginx; `index` tells the two apart in messages. */
function startProductionHost({ index, secret, redisUrl, storePort, dataDir, appDist }) {
  return startServer({
    name: `host ${index}`,
    script: "host/src/main.ts",
    ports: ["app", "webView"],
    quiet: true,
    listening: /^Korvane host: /m,
    env: (ports) => ({
      NODE_ENV: "production",
      PORT: String(ports.app),
      WEBVIEW_PORT: String(ports.webView),
      LISTEN_HOST: "127.0.0.1",
      APP_ORIGIN: `https://${Hostnames.app}`,
      WEBVIEW_ORIGIN: `https://${Hostnames.webView}`,
      STORE_ORIGIN: `https://${Hostnames.store}`,
      // The host reaches the store straight, as it would a WordPress behind its own front.
      STORE_UPSTREAM: `http://127.0.0.1:${storePort}`,
      REDIS_URL: redisUrl,
      HOST_SECRET: secret,
      TRUST_PROXY: "127.0.0.1",
      DATA_DIR: dataDir,
      APP_DIST: appDist,
      HOST_LOG: "off",
    }),
    health: (ports) => `http://127.0.0.1:${ports.app}/host/health`,
  });
}

/**
 * Starts the whole layout. Returns the origins, the loopback address the hostnames resolve to, the
 * certificate's SPKI hash for Chromium, the devstore's control origin, the two hosts (each with
 * `kill(signal)`), and `stop()`.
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
    const redis = await launchRedis();
    running.push({ stop: redis.remove });
    log("the app, built as production");
    const appDist = path.join(dir, "app");
    buildApp({
      storeOrigin: `https://${Hostnames.store}`,
      webViewOrigin: `https://${Hostnames.webView}`,
      outDir: appDist,
      env: { VITE_KORVANE_BUILD: "production" },
      host: !existsSync(path.join(root, "host", "dist", "web.js")),
    });
    log("two hosts");
    const secret = randomBytes(32).toString("base64url");
    const hosts = [];
    for (const index of [1, 2]) {
      const host = await startProductionHost({
        index,
        secret,
        redisUrl: redis.url,
        storePort: devstore.ports.store,
        dataDir: path.join(dir, `host${index}`),
        appDist,
      });
      running.push(host);
      hosts.push(host);
    }
    log("nginx");
    for (let attempt = 1; ; attempt++) {
      const address = loopbackAddress();
      const nginxDir = path.join(dir, `nginx${attempt}`);
      mkdirSync(nginxDir);
      const config = nginxConfig({
        dir: nginxDir,
        address,
        certificates,
        hosts,
        storePort: devstore.ports.store,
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
          appOrigin: `https://${Hostnames.app}`,
          webViewOrigin: `https://${Hostnames.webView}`,
          storeOrigin: `https://${Hostnames.store}`,
          controlOrigin: devstore.controlOrigin,
          hosts,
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
