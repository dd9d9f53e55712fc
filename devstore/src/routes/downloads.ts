// WooCommerce's download handler: the link a paid order's customer gets for a downloadable product,
// answered with the file as an attachment (the "force download" method, WooCommerce's default).
import { createHash, timingSafeEqual } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";
import type { Devstore } from "../context";
import { productById, products, type SeedProduct } from "../seed/catalog";
import type { Order } from "../state/types";
import { drawing } from "../documents";
import { esc } from "../pages/html";

type Download = NonNullable<SeedProduct["downloads"]>[number];

// is_download_permitted(): completed, or processing with access granted after payment (the default).
const permitted: Order["status"][] = ["processing", "completed"];

function emailHash(email: string): string {
  return createHash("sha256").update(email).digest("hex");
}

function sameHash(a: string, b: string): boolean {
  return a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));
}

/** WC_Customer_Download::get_download_url(): the home URL with the product, order key, email hash and file. */
export function downloadUrl(origin: string, order: Order, product: SeedProduct, download: Download): string {
  const query = new URLSearchParams({
    download_file: String(product.id),
    order: order.key,
    uid: emailHash(order.billing.email),
    key: download.id,
  });
  return `${origin}/?${query.toString()}`;
}

/** A download link of the first paid order that bought a downloadable product, if the seed has one. */
export function firstDownloadUrl(store: Devstore): string | undefined {
  for (const order of store.state.data.orders) {
    if (!permitted.includes(order.status)) continue;
    for (const line of order.lines) {
      const product = products.find((p) => p.id === line.productId && p.downloads?.length);
      if (product) return downloadUrl(store.origin, order, product, product.downloads![0]!);
    }
  }
  return undefined;
}

/** WC_Download_Handler::init: only requests carrying the product, the order and an email or its hash. */
export function isDownloadRequest(query: Record<string, unknown>): boolean {
  return (
    query.download_file !== undefined &&
    query.order !== undefined &&
    (query.email !== undefined || query.uid !== undefined)
  );
}

/** download_error(): wp_die with the message and a way back to the shop. */
function downloadError(store: Devstore, reply: FastifyReply, message: string, status = 404) {
  return reply
    .code(status)
    .header("content-type", "text/html; charset=UTF-8")
    .send(
      `<!DOCTYPE html><html lang="en-US"><head><meta charset="utf-8"><title>WordPress &rsaquo; Error</title></head><body id="error-page"><div class="wp-die-message">${message} <a href="${esc(`${store.origin}/shop/`)}" class="wc-forward">Go to shop</a></div></body></html>`,
    );
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

export function answerDownload(store: Devstore, request: FastifyRequest, reply: FastifyReply) {
  const query = request.query as Record<string, unknown>;
  const product = productById(Number(text(query.download_file)));
  const key = text(query.key);
  const download = product?.downloads?.find((d) => d.id === key);
  const orderKey = text(query.order);
  if (!product || !download || !orderKey) return downloadError(store, reply, "Invalid download link.");
  const order = store.state.data.orders.find((o) => o.key === orderKey);
  let email = text(query.email).replace(/ /g, "+");
  if (!email) {
    email = order?.billing.email ?? "";
    if (!order || !sameHash(text(query.uid), emailHash(email)))
      return downloadError(store, reply, "Invalid download link.");
  }
  // The permission WooCommerce grants when the order is paid: this buyer, this order, this file.
  const granted =
    order &&
    permitted.includes(order.status) &&
    order.billing.email.toLowerCase() === email.toLowerCase() &&
    order.lines.some((l) => l.productId === product.id);
  if (!granted) return downloadError(store, reply, "Invalid download link.");
  const file = drawing(product.name);
  const filename = download.file.split("/").pop()!;
  return reply
    .header("cache-control", "no-cache, must-revalidate, max-age=0, no-store, private")
    .header("expires", "Wed, 11 Jan 1984 05:00:00 GMT")
    .header("x-robots-tag", "noindex, nofollow")
    .header("content-type", "application/pdf")
    .header("content-description", "File Transfer")
    .header("content-disposition", `attachment; filename="${filename}";`)
    .header("content-transfer-encoding", "binary")
    .header("content-length", String(file.length))
    .send(file);
}
