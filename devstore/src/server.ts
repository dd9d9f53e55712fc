import Fastify, { type FastifyInstance, type FastifyRequest } from "fastify";
import cookie from "@fastify/cookie";
import formbody from "@fastify/formbody";
import type { AddressInfo } from "node:net";
import type { Devstore } from "./context";
import { defaultSettings, type DevstoreSettings } from "./settings";
import { StoreState } from "./state/store";
import { Keys } from "./http/crypto";
import { signedInCustomer, Visit } from "./http/visit";
import { parseMultipart } from "./http/multipart";
import { Switches } from "./control/switches";
import { RequestLog, redact, type LoggedRequest } from "./control/request_log";
import { Faults } from "./control/faults";
import { controlRoutes } from "./control/routes";
import { stockControlRoutes } from "./control/stock_control";
import { productRoutes } from "./storeapi/products_routes";
import { cartRoutes } from "./storeapi/cart_routes";
import { checkoutRoutes } from "./storeapi/checkout_routes";
import { pageRoutes, notFound } from "./routes/pages";
import { accountRoutes } from "./routes/account";
import { linkTestRoutes } from "./routes/link_test_pages";
import { checkoutPageRoutes } from "./routes/checkout_pages";
import { ordersPageRoutes } from "./routes/orders_pages";
import { requestActions } from "./routes/request_actions";
import { orderPayPageRoutes } from "./routes/order_pay_pages";
import { razorpayTestRoutes } from "./razorpay/test_checkout_routes";
import { errorBody } from "./cart/errors";

declare module "fastify" {
  interface FastifyRequest {
    visit: Visit;
    logged: LoggedRequest | undefined;
    dropAnswer: boolean;
  }
}

export interface StartOptions extends Partial<DevstoreSettings> {
  /** Where the store listens; "localhost" listens on 127.0.0.1 and ::1. */
  host?: string;
}

export interface RunningDevstore {
  /** The public origin it writes. */
  origin: string;
  /** Where it listens (differs from `origin` behind a proxy). */
  listenOrigin: string;
  controlOrigin: string;
  store: Devstore;
  close(): Promise<void>;
}

class WpError extends Error {
  constructor(
    readonly wpCode: string,
    message: string,
    readonly statusCode: number,
  ) {
    super(message);
  }
}

const criticalError =
  '<p>There has been a critical error on this website.</p><p><a href="https://wordpress.org/documentation/article/faq-troubleshooting/">Learn more about troubleshooting WordPress.</a></p>';

function isRest(url: string): boolean {
  return url.startsWith("/wp-json/");
}

function sendCritical(request: FastifyRequest, reply: import("fastify").FastifyReply) {
  if (isRest(request.url)) {
    return reply.code(500).send({
      code: "internal_server_error",
      message: criticalError,
      data: { status: 500 },
      additional_errors: [],
    });
  }
  return reply
    .code(500)
    .header("content-type", "text/html; charset=UTF-8")
    .send(
      `<!DOCTYPE html><html><head><title>WordPress &rsaquo; Error</title></head><body id="error-page"><div class="wp-die-message">${criticalError}</div></body></html>`,
    );
}

export function buildStoreApp(store: Devstore): FastifyInstance {
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024 });
  void app.register(cookie);
  void app.register(formbody);

  // WordPress reads an empty JSON body as no parameters, and answers bad JSON with rest_invalid_json.
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_request, body, done) => {
    const textBody = String(body);
    if (textBody.trim() === "") return done(null, {});
    try {
      done(null, JSON.parse(textBody));
    } catch {
      done(new WpError("rest_invalid_json", "Invalid JSON body passed.", 400), undefined);
    }
  });
  app.addContentTypeParser("multipart/form-data", { parseAs: "buffer" }, (request, body, done) => {
    try {
      done(null, parseMultipart(body as Buffer, String(request.headers["content-type"])));
    } catch (error) {
      done(error as Error, undefined);
    }
  });

  app.decorateRequest("visit", null as unknown as Visit);
  app.decorateRequest("logged", undefined);
  app.decorateRequest("dropAnswer", false);

  app.addHook("onRequest", async (request, reply) => {
    const path = request.url.split("?")[0] ?? "/";
    const cookieHeader = request.headers.cookie ?? "";
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers)) {
      if (name === "cookie" || name === "authorization" || value === undefined) continue;
      headers[name] = Array.isArray(value) ? value.join(", ") : value;
    }
    // Who the request is from, before any work: a request that is refused or dropped still counts as theirs.
    const customer = signedInCustomer(store, request.cookies)?.user;
    const faults = store.faults.take(path, customer?.email, request.method);
    request.logged = store.log.add({
      method: request.method,
      url: request.url,
      path,
      headers,
      cookies: cookieHeader
        .split(";")
        .map((c) => c.split("=")[0]!.trim())
        .filter(Boolean),
      body: undefined,
      fault: faults.map((f) => f.kind).join(",") || undefined,
      customerId: customer?.id,
    });
    for (const fault of faults) {
      if (fault.kind === "delay") await new Promise((resolve) => setTimeout(resolve, fault.ms));
    }
    if (faults.some((f) => f.kind === "refuse")) {
      request.raw.socket.destroy();
      return reply.hijack();
    }
    if (faults.some((f) => f.kind === "500")) return sendCritical(request, reply);
    request.dropAnswer = faults.some((f) => f.kind === "drop");
    request.visit = new Visit({ state: store.state, keys: store.keys, secure: store.secure }, request);
  });

  app.addHook("preHandler", async (request) => {
    if (request.logged) request.logged.body = redact(structuredClone(request.body ?? undefined));
  });

  app.addHook("preHandler", requestActions(store));

  app.addHook("onSend", async (request, reply, payload) => {
    request.visit?.finish(reply);
    if (request.dropAnswer) {
      // The work is done and committed; the answer never reaches the client.
      request.raw.socket.destroy();
    }
    return payload;
  });

  app.addHook("onResponse", async (request, reply) => {
    if (request.logged) {
      request.logged.status = reply.statusCode;
      // A sign-in belongs to the customer it signed in.
      request.logged.customerId = request.visit?.user?.id ?? request.logged.customerId;
    }
  });

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof WpError)
      return reply.code(error.statusCode).send(errorBody(error.wpCode, error.message, error.statusCode));
    const status = (error as { statusCode?: number }).statusCode;
    if (status && status >= 400 && status < 500) {
      const message = error instanceof Error ? error.message : "Bad request";
      if (isRest(request.url))
        return reply.code(status).send(errorBody("rest_invalid_request", message, status));
      return reply
        .code(status)
        .header("content-type", "text/html; charset=UTF-8")
        .send(`<h1>Bad request</h1>`);
    }
    console.error("devstore: handler failed", error);
    return sendCritical(request, reply);
  });

  app.setNotFoundHandler(async (request, reply) => {
    if (isRest(request.url)) {
      return reply
        .code(404)
        .send(errorBody("rest_no_route", "No route was found matching the URL and request method.", 404));
    }
    const [path, query] = request.url.split("?") as [string, string | undefined];
    // WordPress's canonical redirect adds the trailing slash to pretty permalinks.
    if (request.method === "GET" && !path.endsWith("/") && !/\.[a-z0-9]+$/i.test(path)) {
      return reply
        .code(301)
        .header("location", `${store.origin}${path}/${query ? `?${query}` : ""}`)
        .send();
    }
    return notFound(store, request, reply);
  });

  for (const prefix of ["/wp-json/wc/store/v1", "/wp-json/wc/store"]) {
    void app.register(productRoutes(store), { prefix });
    void app.register(cartRoutes(store), { prefix });
    void app.register(checkoutRoutes(store), { prefix });
  }
  void app.register(pageRoutes(store));
  void app.register(accountRoutes(store));
  void app.register(linkTestRoutes(store));
  void app.register(checkoutPageRoutes(store));
  void app.register(ordersPageRoutes(store));
  void app.register(orderPayPageRoutes(store));
  void app.register(razorpayTestRoutes(store));
  return app;
}

export function buildControlApp(store: Devstore): FastifyInstance {
  const app = Fastify({ logger: false });
  void app.register(controlRoutes(store));
  void app.register(stockControlRoutes(store));
  return app;
}

/** Starts the store and its test controls; port 0 picks free ports. */
export async function startDevstore(options: StartOptions = {}): Promise<RunningDevstore> {
  const settings: DevstoreSettings = { ...defaultSettings, ...options };
  const state = new StoreState(
    { demoEmail: settings.demoEmail, demoPassword: settings.demoPassword, dbFile: settings.dbFile },
    settings.scenario,
  );
  const store: Devstore = {
    settings,
    origin: settings.origin ?? "",
    secure: false,
    state,
    keys: Keys.create("pending", settings.secret),
    switches: new Switches(),
    log: new RequestLog(),
    faults: new Faults(),
  };
  const storeApp = buildStoreApp(store);
  const controlApp = buildControlApp(store);
  const host = options.host ?? "localhost";
  await storeApp.listen({ port: settings.port, host });
  const address = storeApp.server.address() as AddressInfo;
  store.origin = (settings.origin ?? `http://localhost:${address.port}`).replace(/\/$/, "");
  store.secure = store.origin.startsWith("https:");
  store.keys = Keys.create(store.origin, settings.secret);
  try {
    await controlApp.listen({ port: settings.controlPort, host: "127.0.0.1" });
  } catch (error) {
    await storeApp.close();
    throw error;
  }
  const control = controlApp.server.address() as AddressInfo;
  return {
    origin: store.origin,
    listenOrigin: `http://localhost:${address.port}`,
    controlOrigin: `http://127.0.0.1:${control.port}`,
    store,
    async close() {
      await Promise.all([storeApp.close(), controlApp.close()]);
      await state.flush();
    },
  };
}
