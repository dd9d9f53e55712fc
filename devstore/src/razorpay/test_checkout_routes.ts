import { readFileSync } from "node:fs";
import type { FastifyInstance, FastifyReply } from "fastify";
import type { Devstore } from "../context";
import { text } from "../http/params";
import { esc } from "../pages/html";
import { gatewayScriptPath, hostedCheckoutPath, testCheckoutScriptPath } from "./receipt";
import { makeTestPayment, type RazorpayError } from "./test_payments";

const browserScript = (name: string) =>
  readFileSync(new URL(`../../browser/${name}`, import.meta.url), "utf8");

/** Razorpay's API answers any origin: Checkout runs on the merchant's pages. */
function cors(reply: FastifyReply): FastifyReply {
  return reply
    .header("access-control-allow-origin", "*")
    .header("access-control-allow-methods", "GET, POST, OPTIONS")
    .header("access-control-allow-headers", "content-type");
}

function parseBody(body: unknown): Record<string, unknown> {
  if (typeof body === "string") {
    try {
      const parsed: unknown = JSON.parse(body);
      return parsed && typeof parsed === "object" ? (parsed as Record<string, unknown>) : {};
    } catch {
      return {};
    }
  }
  return body && typeof body === "object" ? (body as Record<string, unknown>) : {};
}

/** A page that posts fields on by itself, as Razorpay's hosted checkout hands back to callback_url. */
function autoPost(action: string, fields: Record<string, string>): string {
  const inputs = Object.entries(fields)
    .map(([name, value]) => `<input type="hidden" name="${esc(name)}" value="${esc(value)}">`)
    .join("\n");
  return `<!DOCTYPE html><html><head><title>Razorpay</title></head><body>
<form id="kv-razorpay-return" method="POST" action="${esc(action)}">
${inputs}
<noscript><button type="submit">Continue</button></noscript>
</form>
<script>document.getElementById("kv-razorpay-return").submit();</script>
</body></html>`;
}

/**
 * Razorpay in test mode, on the store's own origin: the Standard Checkout script, the gateway's page script,
 * the payment the sheet makes, and the hosted checkout of the redirect variant.
 */
export function razorpayTestRoutes(store: Devstore) {
  const checkoutScript = browserScript("razorpay_checkout.js");
  const gatewayScript = browserScript("woo_razorpay_script.js");
  const html = (reply: FastifyReply, body: string, status = 200) =>
    reply.code(status).header("content-type", "text/html; charset=UTF-8").send(body);

  return async (app: FastifyInstance) => {
    const script = (source: string) => async (_request: unknown, reply: FastifyReply) =>
      cors(reply)
        .header("content-type", "application/javascript; charset=utf-8")
        .header("cache-control", "no-cache")
        .send(source);
    app.get(testCheckoutScriptPath, script(checkoutScript));
    app.get(gatewayScriptPath, script(gatewayScript));

    app.options("/razorpay/v1/*", async (_request, reply) => cors(reply).code(204).send());

    app.post("/razorpay/v1/payments", async (request, reply) => {
      const body = parseBody(request.body);
      const made = makeTestPayment(store, {
        keyId: body.key_id,
        orderId: body.order_id,
        outcome: body.outcome,
      });
      return cors(reply).code(made.status).send(made.body);
    });

    app.get<{ Params: { id: string } }>("/razorpay/v1/checkout/orders/:id", async (request, reply) => {
      const keyId = text((request.query as Record<string, unknown>).key_id);
      const order = store.state.data.razorpayOrders.find((o) => o.id === request.params.id);
      if (keyId !== store.settings.razorpayKeyId || !order) {
        return cors(reply)
          .code(400)
          .send({ error: { code: "BAD_REQUEST_ERROR", description: "The id provided does not exist" } });
      }
      return cors(reply).send({
        id: order.id,
        amount: order.amount,
        currency: order.currency,
        receipt: order.receipt,
      });
    });

    app.post(hostedCheckoutPath, async (request, reply) => {
      const fields = parseBody(request.body);
      const order = store.state.data.razorpayOrders.find((o) => o.id === text(fields.order_id));
      if (text(fields.key_id) !== store.settings.razorpayKeyId || !order) {
        return html(reply, "<h1>Invalid checkout request</h1>", 400);
      }
      const keep = ["key_id", "order_id", "callback_url", "cancel_url"]
        .map((name) => `<input type="hidden" name="${name}" value="${esc(text(fields[name]) ?? "")}">`)
        .join("");
      const rupees = (order.amount / 100).toFixed(2);
      return html(
        reply,
        `<!DOCTYPE html><html><head><title>Razorpay test checkout</title></head><body>
<main aria-label="Razorpay test checkout"><p>Razorpay · test mode</p><h1>${esc(text(fields.name) ?? "")}</h1><p>${esc(text(fields.description) ?? "")}</p><p>₹${rupees}</p>
<form method="POST" action="${hostedCheckoutPath}/pay">${keep}<button name="outcome" value="success">Pay</button> <button name="outcome" value="failed">Fail payment</button></form>
<p><a href="${esc(text(fields.cancel_url) ?? store.origin)}">Cancel</a></p></main></body></html>`,
      );
    });

    app.post(`${hostedCheckoutPath}/pay`, async (request, reply) => {
      const fields = parseBody(request.body);
      const callback = text(fields.callback_url) ?? "";
      // Razorpay only hands back to an allowlisted callback: here, the store's own pages.
      if (!callback.startsWith(`${store.origin}/`))
        return html(reply, "<h1>callback_url is not allowed</h1>", 400);
      const made = makeTestPayment(store, {
        keyId: fields.key_id,
        orderId: fields.order_id,
        outcome: fields.outcome,
      });
      if ("error" in made.body) {
        const error = (made.body as RazorpayError).error;
        return html(
          reply,
          autoPost(callback, {
            "error[code]": error.code,
            "error[description]": error.description,
            "error[source]": error.source,
            "error[step]": error.step,
            "error[reason]": error.reason,
          }),
        );
      }
      return html(reply, autoPost(callback, { ...made.body }));
    });
  };
}
