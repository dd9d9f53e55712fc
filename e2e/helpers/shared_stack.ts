// The run's shared stack as the web view's security suites use it: its origins as a frame setup, a
// phone's cart read and filled through the host's web half, and the devstore's log of what reached it.
import type { Page } from "@playwright/test";
import { expect, origins } from "../fixtures";
import { get, websiteAnswer } from "./host_channel";
import { setupOf, type Setup } from "./store_frame";

export const sharedSetup = (): Setup => setupOf(origins);

export type Line = { id: number; quantity: number };

/** The phone's cart lines, as the store has them. */
export async function cartLines(page: Page): Promise<Line[]> {
  const cart = await websiteAnswer(page, get("/wp-json/wc/store/v1/cart"));
  return (JSON.parse(cart.body) as { items: Line[] }).items.map(({ id, quantity }) => ({ id, quantity }));
}

export async function addToCart(page: Page, id: number, quantity: number): Promise<void> {
  const cart = await websiteAnswer(page, get("/wp-json/wc/store/v1/cart"));
  const added = await websiteAnswer(page, {
    path: "/wp-json/wc/store/v1/cart/add-item",
    method: "POST",
    body: JSON.stringify({ id, quantity }),
    contentType: "application/json",
    nonce: cart.nonce ?? "",
  });
  expect(added.status).toBeLessThan(300);
}

/** What reached the shared devstore after `seq`. */
export async function storeRequestsSince(seq: number): Promise<{ seq: number; url: string }[]> {
  const answer = await fetch(`${origins.control}/__control/requests?since=${seq}`);
  return ((await answer.json()) as { requests: { seq: number; url: string }[] }).requests;
}

export const lastStoreSeq = async () => (await storeRequestsSince(0)).at(-1)?.seq ?? 0;
