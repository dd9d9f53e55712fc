// Reaching a screen in a given state: the store's answers held, failed or emptied from this page's side
// only, so that other tests, which share the store, see nothing of it.
import type { Locator, Page, Request, Route } from "@playwright/test";
import { HostPaths, websiteRequestOf } from "@korvane/protocol";

/** A tab of the bar, by its Gujarati label. */
export function tab(page: Page, label: "હોમ" | "કેટેગરી" | "ફોટો" | "ઓર્ડર" | "ખાતું"): Locator {
  return page.getByRole("navigation").getByRole("button", { name: label, exact: true });
}

/** How the steered requests are answered: as the store answers, not yet, not at all, or with this JSON. */
export type Answer = "store" | "hold" | "fail" | { json: unknown };

export interface Steering {
  answer(next: Answer): void;
  /** Resolves once a steered request comes from the page after this call (held or answered). */
  arrival(): Promise<void>;
}

async function steer(page: Page, url: string, matches: (request: Request) => boolean): Promise<Steering> {
  let current: Answer = "store";
  const held: Route[] = [];
  const arrived: (() => void)[] = [];
  const settle = (route: Route) => {
    if (current === "fail") return route.abort();
    if (typeof current === "object") return route.fulfill({ json: current.json });
    return route.fallback();
  };
  await page.route(url, async (route) => {
    if (!matches(route.request())) return route.fallback();
    for (const resolve of arrived.splice(0)) resolve();
    if (current === "hold") {
      held.push(route);
      return;
    }
    await settle(route);
  });
  return {
    answer(next) {
      current = next;
      if (next !== "hold") for (const route of held.splice(0)) void settle(route);
    },
    arrival() {
      return new Promise((resolve, reject) => {
        // As long as an action may wait (actionTimeout in playwright.config.ts).
        const timer = setTimeout(() => reject(new Error(`no request to ${url} came`)), 15_000);
        arrived.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    },
  };
}

/** The public reads (products, categories, the home page) whose store path `matches`. */
export function steerPublic(page: Page, matches: (storePath: string) => boolean): Promise<Steering> {
  return steer(page, `**${HostPaths.publicRelay}**`, (request) =>
    matches(`/${new URL(request.url()).pathname.slice(HostPaths.publicRelay.length)}`),
  );
}

/** The session requests through the host whose store path starts with `prefix`. */
export function steerSession(page: Page, prefix: string): Promise<Steering> {
  return steer(page, `**${HostPaths.websiteRequest}`, (request) => {
    const headers = request.headers();
    const { path } = websiteRequestOf({ get: (name) => headers[name.toLowerCase()] ?? null }, "");
    return path !== undefined && `/${path.replace(/^\//, "")}`.startsWith(prefix);
  });
}
