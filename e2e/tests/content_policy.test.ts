// The built app under the host's Content-Security-Policy in real Chromium: the app's own scripts, the
// web half, MUI's inline styles, the store's pictures and the web view's frame run without a violation,
// and everything Razorpay's checkout loads and opens on a phone (the UPI apps included) is allowed.
import { RazorpayCheckoutNeeds, type CheckoutDirective } from "../../host/src/pages/razorpay_checkout_needs";
import type { Page } from "@playwright/test";
import { expect, origins, test } from "../fixtures";
import { openProduct, productScreen } from "../helpers/catalog";
import { recordViolations, violations } from "../helpers/content_policy";
import { onPaymentScreen, payButton, sheet, storeOrders } from "../helpers/payment";
import { screenOnTop } from "../helpers/screen_on_top";

/**
 * The one name has to match in three places: the catalog entry, the picture's accessible name and
 * the heading of the store's page inside the frame.
 */
const AreaProduct = "Designer Wall Art Sheet";
const AddButton = "Cartમાં ઉમેરો / વિકલ્પ પસંદ કરો";

test("the app, its pictures and the web view run under the content policy without a violation", async ({
  page,
}) => {
  // Recording starts before the first navigation, because the app's own scripts and styles already
  // run while the page loads.
  await recordViolations(page);
  const answer = await page.goto("/");
  // A missing header becomes an empty string, so the next expectation fails with a readable
  // message instead of a type error.
  const policy = answer?.headers()["content-security-policy"] ?? "";
  expect(policy).toContain("frame-ancestors 'self'");
  expect(policy).toContain(`frame-src ${origins.webView}`);
  expect(answer?.headers()["referrer-policy"]).toBe("strict-origin-when-cross-origin");

  await openProduct(page, AreaProduct);
  const photo = productScreen(page, AreaProduct).getByRole("img", { name: AreaProduct, exact: true });
  await expect(photo).toBeVisible();
  // A blocked or broken picture can still count as visible, but its natural width stays 0. Only a
  // decoded image gets past this poll.
  await expect.poll(() => photo.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
  // For this product the button leads to the store's own page in a frame, which puts the policy's
  // frame-src to use before the violations are read.
  await page.getByRole("button", { name: AddButton, exact: true }).click();
  const store = page.frameLocator('iframe[title$="Korvane"]');
  await expect(store.getByRole("heading", { level: 1, name: AreaProduct, exact: true })).toBeVisible();
  expect(await violations(page)).toEqual([]);
});

test("the demo's test-mode Razorpay checkout script loads under the policy", async ({ page }) => {
  await recordViolations(page);
  await page.goto("/");
  // The function runs inside the page and cannot see the test's variables, so the address is
  // passed as an argument. It answers "function" when the script ran and defined its global,
  // "undefined" when it loaded without doing so, and "refused" when the load failed.
  const loaded = await page.evaluate(
    (src) =>
      new Promise<string>((resolve) => {
        const script = document.createElement("script");
        script.src = src;
        script.onload = () => resolve(typeof (window as unknown as { Razorpay?: unknown }).Razorpay);
        script.onerror = () => resolve("refused");
        document.head.append(script);
      }),
    `${origins.store}/razorpay/checkout.js`,
  );
  expect(loaded).toBe("function");
  expect(await violations(page)).toEqual([]);
});

test("the demo's Razorpay sheet opens, fails, pays and closes under the policy without a violation", async ({
  page,
  request,
}) => {
  await recordViolations(page);
  const customer = await onPaymentScreen(page, request);
  await payButton(page).click();
  await expect(sheet(page)).toBeVisible();
  await sheet(page).getByRole("button", { name: "Fail payment", exact: true }).click();
  // A failed payment leaves the sheet open, and the next step pays from that same sheet.
  await expect(sheet(page).getByText(/Try again or close\.$/)).toBeVisible();
  await sheet(page).getByRole("button", { name: "Pay", exact: true }).click();
  await expect(screenOnTop(page, "ઓર્ડર મળી ગયો").getByText("Payment મળ્યું", { exact: true })).toBeVisible();
  expect((await storeOrders(request, customer.email)).orders[0]?.status).toBe("processing");
  expect(await violations(page)).toEqual([]);
});

/** Asks for a web `address` under `directive` from the app's page; answers the violations it caused. */
function tryUnderPolicy([directive, address]: readonly [CheckoutDirective, string]): Promise<string[]> {
  // Playwright sends this function to the page as source text, so everything it uses at run time
  // must be declared inside it or arrive in its argument.
  const seen: string[] = [];
  // The effective directive can be narrower than the one asked for: a refused script element under
  // script-src is reported as script-src-elem.
  const listen = (event: SecurityPolicyViolationEvent) => seen.push(event.effectiveDirective);
  document.addEventListener("securitypolicyviolation", listen);
  // Load and error both count as finished, since the verdict comes from the recorded violations.
  // The listeners are attached before the start callback runs, so a fast answer is not missed.
  const settled = (element: HTMLElement, start: () => void) =>
    new Promise<void>((resolve) => {
      element.addEventListener("load", () => resolve());
      element.addEventListener("error", () => resolve());
      start();
    });
  const frame = (name = "") => {
    const element = document.createElement("iframe");
    element.name = name;
    return element;
  };
  // Keying the record by the directive type makes the compiler demand an attempt for each
  // directive. The entries are functions, so only the chosen one touches the page.
  const attempts: Record<CheckoutDirective, () => Promise<unknown>> = {
    "script-src": () => {
      const script = document.createElement("script");
      return settled(script, () => {
        script.src = address;
        document.head.append(script);
      });
    },
    "img-src": () => {
      const image = new Image();
      return settled(image, () => (image.src = address));
    },
    "connect-src": () => fetch(address, { mode: "no-cors" }).catch(() => undefined),
    "frame-src": () => {
      const element = frame();
      return settled(element, () => {
        element.src = address;
        document.body.append(element);
      });
    },
    "form-action": () => {
      // The form posts into a named frame. Posting into the page itself would navigate it away and
      // lose the listener and the pending result.
      const target = frame("policy-form-target");
      const form = document.createElement("form");
      form.method = "POST";
      form.action = address;
      form.target = target.name;
      // A form must be in the document to submit. The blank frame's own load fires during this
      // append, before the listeners exist, so the load awaited next belongs to the post.
      document.body.append(target, form);
      return settled(target, () => form.submit());
    },
  };
  // A violation is reported before the load or error it comes with; one more turn lets it arrive.
  return attempts[directive]()
    .then(() => new Promise((resolve) => setTimeout(resolve)))
    .then(() => {
      // The same page serves many attempts, so a listener left behind would keep collecting
      // violations from later ones.
      document.removeEventListener("securitypolicyviolation", listen);
      return seen;
    });
}

/**
 * This is the start of Chromium's own console message, so the check depends on the browser's
 * wording.
 */
const HandedOn = "Navigation to external protocol blocked by sandbox";
const Refused = "policy refused frame-src";

/**
 * Opens an app's address in a frame as Razorpay's checkout does. The frame is sandboxed, so no app is
 * really started: Chromium says so only once the policy has let the navigation through.
 */
async function openApp(page: Page, address: string): Promise<"handed on" | "refused"> {
  // Waiting begins before the frame is added, so a message logged at once is still caught. The
  // first matching message decides the outcome.
  const outcome = page
    .waitForEvent("console", { predicate: (m) => m.text().startsWith(HandedOn) || m.text() === Refused })
    .then((m) => (m.text() === Refused ? "refused" : "handed on"));
  await page.evaluate(
    ([address, refused]) => {
      const listen = () => {
        document.removeEventListener("securitypolicyviolation", listen);
        console.log(refused);
      };
      document.addEventListener("securitypolicyviolation", listen);
      const frame = document.createElement("iframe");
      // An empty sandbox value applies every restriction, including the one on opening external
      // apps.
      frame.setAttribute("sandbox", "");
      frame.src = address;
      document.body.append(frame);
    },
    [address, Refused] as const,
  );
  return outcome;
}

test("everything Razorpay's checkout loads and opens on a phone is allowed, the UPI apps included", async ({
  page,
}) => {
  // No Razorpay host is reached: each answers here, so only the policy decides.
  await page.route("https://*.razorpay.com/**", (route) =>
    route.fulfill({ status: 200, contentType: "text/plain", body: "" }),
  );
  await page.goto("/");
  for (const need of RazorpayCheckoutNeeds) {
    const what = `${need.directive} ${need.address}`;
    // Needs with an https source are really requested and must cause no violation. The others are
    // app addresses, which load nothing and are judged by the console message instead.
    if (need.source.startsWith("https://")) {
      expect(await page.evaluate(tryUnderPolicy, [need.directive, need.address] as const), what).toEqual([]);
    } else {
      expect(await openApp(page, need.address), what).toBe("handed on");
    }
  }
  // The same attempts do report what the policy refuses.
  expect(await openApp(page, "market://details?id=com.phonepe.app")).toBe("refused");
  // This host is outside the routed razorpay.com pattern and the policy, so the attempt must be
  // reported. It shows that the empty lists above mean allowed, not unnoticed.
  expect(
    await page.evaluate(tryUnderPolicy, [
      "script-src",
      "https://checkout.razorpay.example/v1/checkout.js",
    ] as const),
  ).toEqual(["script-src-elem"]);
});

test("a page of another origin cannot frame the app", async ({ page }) => {
  // The parent document only has to come from an origin other than the app's. Encoding keeps the
  // nested address a single query value.
  await page.goto(`${origins.webView}/__leave?url=${encodeURIComponent("https://example.com/")}`);
  await page.evaluate((app) => {
    const frame = document.createElement("iframe");
    frame.src = app;
    document.body.append(frame);
  }, `${origins.app}/`);
  // The count includes the main frame, so 2 means the added frame is attached and the lookup below
  // finds it.
  await expect.poll(() => page.frames().length).toBe(2);
  const framed = page.frames().find((frame) => frame !== page.mainFrame())!;
  // A browser that refuses framing shows its own error page in the frame. The address changes only
  // once the navigation has failed, hence the poll.
  await expect.poll(() => framed.url()).toMatch(/^chrome-error:/);
});
