// A little load through the rehearsal's nginx, beside the customer in Chromium: a few phones of the web
// half's kind, each reading its cart, adding to it now and then and reading the catalog, over TLS to the
// app's hostname. Every answer must be what the store gives (no 502, no refusal), and at the end every
// phone's cart must hold exactly what it added.
import { randomBytes } from "node:crypto";
import { readFileSync } from "node:fs";
import { Agent, request } from "undici";

const CartPath = "/wp-json/wc/store/v1/cart";
/** A simple product of the demo store, sold by the piece. */
const ProductId = 138;

/** A client of the rehearsal's front: its hostnames go to the run's loopback address, its CA trusted. */
export function frontAgent({ address, caFile }) {
  return new Agent({
    connect: {
      ca: readFileSync(caFile),
      // As the browser's resolver rules do.
      lookup: (_hostname, options, callback) =>
        options?.all ? callback(null, [{ address, family: 4 }]) : callback(null, address, 4),
    },
  });
}

/** One GET through the front: its status and body. */
export async function getThroughFront(agent, url) {
  const answer = await request(url, { dispatcher: agent });
  return { status: answer.statusCode, body: await answer.body.text() };
}

/** `phones` phones until `stop()`, which resolves with what they saw. */
export function littleLoad({ address, caFile, appOrigin, phones = 6, pauseMs = [200, 500] }) {
  const agent = frontAgent({ address, caFile });
  const answers = { total: 0, byKind: {} };
  const errors = [];
  let running = true;

  const phone = async (index) => {
    const key = randomBytes(32).toString("base64url");
    let cookie = "";
    let nonce = "";
    let added = 0;
    const headers = () => ({
      origin: appOrigin,
      "x-korvane-host": "1",
      "x-korvane-session-key": key,
      "content-type": "application/json",
      ...(cookie ? { cookie } : {}),
    });
    const call = async (kind, pathName, body, wire = {}) => {
      const answer = await request(`${appOrigin}${pathName}`, {
        dispatcher: agent,
        method: body === undefined ? "GET" : "POST",
        headers: { ...headers(), ...wire },
        body,
      });
      const text = await answer.body.text();
      answers.total += 1;
      answers.byKind[kind] = (answers.byKind[kind] ?? 0) + 1;
      const set = answer.headers["set-cookie"];
      for (const line of Array.isArray(set) ? set : set ? [set] : []) {
        if (line.includes("korvane_device=")) cookie = line.split(";")[0];
      }
      if (answer.statusCode !== 200) throw new Error(`${kind}: ${answer.statusCode} ${text.slice(0, 120)}`);
      return { headers: answer.headers, text };
    };
    const website = async (kind, pathName, post, expected) => {
      // As the web half sends it (protocol's websiteRequestHeaders): the store body as the body, the rest in headers.
      const { headers: answered, text } = await call(
        kind,
        "/host/website-request",
        post === undefined ? "" : JSON.stringify(post),
        {
          "content-type": "application/octet-stream",
          "x-korvane-path": encodeURIComponent(pathName),
          "x-korvane-method": post === undefined ? "GET" : "POST",
          "x-korvane-content-type":
            post === undefined ? "application/x-www-form-urlencoded" : "application/json",
          ...(nonce ? { "x-korvane-nonce": encodeURIComponent(nonce) } : {}),
        },
      );
      const status = Number(answered["x-korvane-status"]);
      if (answered["x-korvane-session-error"]) throw new Error(`${kind}: the session was not kept`);
      if (!expected.includes(status)) throw new Error(`${kind}: the store answered ${status}`);
      if (answered["x-korvane-nonce"]) nonce = decodeURIComponent(String(answered["x-korvane-nonce"]));
      return text;
    };
    const cartQuantity = async () => {
      const cart = JSON.parse(await website("cart read", CartPath, undefined, [200]));
      return cart.items.filter((item) => item.id === ProductId).reduce((sum, item) => sum + item.quantity, 0);
    };
    try {
      await call("session", "/host/session", "{}");
    } catch (error) {
      errors.push(`phone ${index}: ${error.message}`);
      return { index, added, held: 0 };
    }
    for (let step = 0; running; step++) {
      try {
        if (step % 3 === 0) {
          await cartQuantity();
          await website("cart add", `${CartPath}/add-item`, { id: ProductId, quantity: 1 }, [200, 201]);
          added += 1;
        } else if (step % 3 === 1) {
          await call("catalog", "/host/public/wp-json/wc/store/v1/products?per_page=5");
        } else {
          await cartQuantity();
        }
      } catch (error) {
        errors.push(`phone ${index}: ${error.message}`);
      }
      await new Promise((resolve) =>
        setTimeout(resolve, pauseMs[0] + Math.random() * (pauseMs[1] - pauseMs[0])),
      );
    }
    let held = -1;
    try {
      held = await cartQuantity();
    } catch (error) {
      errors.push(`phone ${index} at the end: ${error.message}`);
    }
    return { index, added, held };
  };

  const all = Promise.all(Array.from({ length: phones }, (_, index) => phone(index)));
  return {
    async stop() {
      running = false;
      const carts = await all;
      await agent.close();
      const wrongCarts = carts.filter((cart) => cart.held !== cart.added);
      return { answers, errors, wrongCarts };
    },
  };
}
