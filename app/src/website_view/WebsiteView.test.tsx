import { act, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { WebViewOrigin } from "../config";
import { recordingExternalLinks } from "../test/fake_external_links";
import { useNavigator, type Navigator } from "../screen_stack";
import { AskReasons, BridgeTag, type AppToBridge } from "@korvane/protocol";
import { fillScript } from "./fill_script";
import type { Route } from "../screen_routes";
import { ScreenStack } from "../test/ScreenStack";
import { WebsiteView, type WebsiteViewProps } from "./WebsiteView";
import { storeUrl } from "../store_connection";

/** The native screens a page's links open, as headings. */
const stands = (route: Route) => <h1>{route.screen === "NativeCart" ? "native cart" : route.screen}</h1>;

let navigator: Navigator;
function Base() {
  navigator = useNavigator();
  return <p>base</p>;
}

async function openView(props: Partial<WebsiteViewProps> = {}) {
  const links = recordingExternalLinks(props.links === undefined);
  const host = { invoke: vi.fn(async () => false) };
  render(
    <ScreenStack routes={stands}>
      <Base />
    </ScreenStack>,
  );
  act(() => {
    void navigator.push(
      <WebsiteView
        path="/product/designer-wall-art-sheet/"
        links={links}
        host={host}
        tickets={{ ticket: async () => "T1" }}
        {...props}
      />,
    );
  });
  const frame = await screen.findByTitle<HTMLIFrameElement>("Korvane");
  const posted: AppToBridge[] = [];
  vi.spyOn(frame.contentWindow!, "postMessage").mockImplementation((message: unknown) => {
    posted.push(message as AppToBridge);
  });
  const send = (data: object) =>
    act(() => {
      window.dispatchEvent(
        new MessageEvent("message", {
          data: { tag: BridgeTag, ...data },
          origin: WebViewOrigin,
          source: frame.contentWindow,
        }),
      );
    });
  return { frame, posted, send, links, host };
}

/** The proxy's stand-in for an answer that is not a page asks about its address, saying so. */
const fileAsk = (id: number, url: string) => ({
  type: "ask",
  id,
  url,
  method: "GET",
  navigationType: "push",
  reason: AskReasons.notAPage,
});

const answerTo = (posted: AppToBridge[], id: number) =>
  posted.find((m) => m.type === "answer" && m.id === id) as
    Extract<AppToBridge, { type: "answer" }> | undefined;

describe("WebsiteView", () => {
  it("enters the web-view origin on a ticket, on the site path", async () => {
    const { frame } = await openView();
    const src = new URL(frame.src);
    expect(src.origin).toBe(WebViewOrigin);
    expect(src.pathname).toBe("/__enter");
    expect(src.searchParams.get("ticket")).toBe("T1");
    expect(src.searchParams.get("to")).toBe("/product/designer-wall-art-sheet/");
    expect(frame.getAttribute("sandbox")).toBe("allow-scripts allow-forms allow-same-origin");
  });

  it("fills the product's form once, on its own page, before loading ends", async () => {
    const selection = { productId: 149, quantity: 3, length: 5, width: 2.25 };
    const { send, posted } = await openView({ selection });
    const page = storeUrl("/product/designer-wall-art-sheet/");
    send({ type: "started", url: `${page}?attribute_pa_finish=black-matt` });
    send({ type: "finished", url: `${page}?attribute_pa_finish=black-matt`, status: 200, canGoBack: false });
    expect(posted).toEqual([{ tag: BridgeTag, type: "exec", id: 1, code: fillScript(selection) }]);
    screen.getByRole("progressbar");
    send({ type: "exec-result", id: 1, ok: true });
    await vi.waitFor(() => expect(screen.queryByRole("progressbar")).toBeNull());

    send({ type: "started", url: page });
    send({ type: "finished", url: page, status: 200, canGoBack: true });
    expect(posted.filter((m) => m.type === "exec")).toHaveLength(1);
    await screen.findByRole("button", { name: "પાછળ" });
  });

  it("does not fill another page", async () => {
    const { send, posted } = await openView({ selection: { productId: 149, quantity: 1 } });
    send({ type: "started", url: storeUrl("/shop/") });
    send({ type: "finished", url: storeUrl("/shop/"), status: 200, canGoBack: false });
    expect(posted.filter((m) => m.type === "exec")).toEqual([]);
  });

  it("opens the native screen for a store page with one and keeps the page", async () => {
    const { send, posted } = await openView();
    send({ type: "ask", id: 1, url: storeUrl("/cart/"), method: "GET", navigationType: "push" });
    await screen.findByRole("heading", { name: "native cart" });
    await vi.waitFor(() => expect(answerTo(posted, 1)?.decision).toBe("block"));
  });

  it.each([
    [storeUrl("/about-us/"), "allow"],
    ["about:blank", "allow"],
    ["http://example.com/", "block"],
    ["javascript:alert(1)", "block"],
  ])("lets %s %s", async (url, decision) => {
    const { send, posted, links } = await openView();
    send({ type: "ask", id: 7, url, method: "GET", navigationType: "push" });
    await vi.waitFor(() => expect(answerTo(posted, 7)?.decision).toBe(decision));
    expect(links.opened).toEqual([]);
  });

  it("hands phone and other-site links to the external opener and blocks them in the page", async () => {
    const { send, posted, links } = await openView();
    send({ type: "ask", id: 1, url: "tel:+919876543210", method: "GET", navigationType: "push" });
    send({ type: "ask", id: 2, url: "https://example.com/x", method: "GET", navigationType: "push" });
    await vi.waitFor(() => expect(answerTo(posted, 2)?.decision).toBe("block"));
    expect(answerTo(posted, 1)?.decision).toBe("block");
    expect(links.opened).toEqual(["tel:+919876543210", "https://example.com/x"]);
  });

  it("shows the link notice when no app takes the address", async () => {
    const { send } = await openView({ links: recordingExternalLinks(false) });
    send({ type: "ask", id: 1, url: "upi://pay?pa=kv@upi", method: "GET", navigationType: "push" });
    await screen.findByText("લિંક ખૂલી શકી નથી. સંબંધિત app તપાસો અથવા બીજી રીત પસંદ કરો.");
  });

  it("sends intent addresses to the host and shows the payment notice when it answers false", async () => {
    const { send, posted, host } = await openView();
    const intent = "intent://pay?pa=kv@upi#Intent;scheme=upi;end";
    send({ type: "ask", id: 3, url: intent, method: "GET", navigationType: "push" });
    await screen.findByText("UPI app ખૂલી શકી નથી. Installed UPI app તપાસો અથવા બીજી payment method પસંદ કરો.");
    expect(host.invoke).toHaveBeenCalledWith("openPaymentIntent", intent);
    expect(answerTo(posted, 3)?.decision).toBe("block");
  });

  it("hands a store file to the external opener and blocks it in the page, without a failure cover", async () => {
    const { send, posted, links } = await openView();
    const page = storeUrl("/kv-link-test/");
    send({ type: "started", url: page });
    send({ type: "finished", url: page, status: 200, canGoBack: false });
    const pdf = storeUrl("/wp-content/uploads/price-list.pdf");
    send({ type: "ask", id: 4, url: pdf, method: "GET", navigationType: "push" });
    await vi.waitFor(() => expect(answerTo(posted, 4)?.decision).toBe("allow"));
    // The proxy found no page there: its stand-in asks again, saying so.
    send({ type: "started", url: pdf });
    send(fileAsk(1, pdf));
    await vi.waitFor(() => expect(answerTo(posted, 1)?.decision).toBe("block"));
    expect(links.opened).toEqual([pdf]);
    expect(screen.queryByText("પેજ ખૂલી શક્યું નથી. ઇન્ટરનેટ તપાસો.")).toBeNull();
    screen.getByTitle("Korvane");
  });

  it("closes a view opened on a file itself once the file is handed on", async () => {
    const { send, posted, links } = await openView({ path: "/wp-content/uploads/price-list.pdf" });
    const pdf = storeUrl("/wp-content/uploads/price-list.pdf");
    send({ type: "started", url: pdf });
    send(fileAsk(1, pdf));
    await vi.waitFor(() => expect(answerTo(posted, 1)?.decision).toBe("block"));
    expect(links.opened).toEqual([pdf]);
    await vi.waitFor(() => expect(screen.queryByTitle("Korvane")).toBeNull());
    screen.getByText("base");
  });

  it("decides a store redirect as a link: the cart after an add opens natively once the page stepped back", async () => {
    const { send, posted } = await openView();
    const product = storeUrl("/product/designer-wall-art-sheet/");
    send({ type: "started", url: storeUrl("/cart/") });
    send({
      type: "ask",
      id: 2,
      url: storeUrl("/cart/"),
      method: "GET",
      navigationType: "replace",
      reason: AskReasons.redirect,
    });
    await vi.waitFor(() => expect(answerTo(posted, 2)?.decision).toBe("block"));
    // The cart's own history entry must come after the frame's step back, which the next page reports.
    expect(screen.queryByRole("heading", { name: "native cart" })).toBeNull();
    send({ type: "started", url: product });
    await screen.findByRole("heading", { name: "native cart" });
  });

  it("opens the screen a redirect led to when the frame has no page to step back to", async () => {
    const { send, posted } = await openView({ path: "/my-account/orders/" });
    const account = storeUrl("/my-account/");
    send({ type: "started", url: account });
    send({
      type: "ask",
      id: 1,
      url: account,
      method: "GET",
      navigationType: "replace",
      reason: AskReasons.redirect,
    });
    await vi.waitFor(() => expect(answerTo(posted, 1)?.decision).toBe("block"));
    send({ type: "finished", url: account, status: 200, canGoBack: false });
    await screen.findByRole("heading", { name: "NativeAccount" });
  });

  it("opens the native cart from the bar's cart button, not the store's cart page", async () => {
    const { frame } = await openView();
    const before = frame.src;
    act(() => screen.getByRole("button", { name: "Cart" }).click());
    await screen.findByRole("heading", { name: "native cart" });
    expect(screen.getByTitle<HTMLIFrameElement>("Korvane").src).toBe(before);
  });

  it("covers a page that failed and reloads it on retry", async () => {
    let issued = 0;
    const { send, frame } = await openView({ tickets: { ticket: async () => `T${++issued}` } });
    send({ type: "started", url: storeUrl("/product/designer-wall-art-sheet/") });
    send({
      type: "failed",
      url: storeUrl("/product/designer-wall-art-sheet/"),
      status: 502,
      reason: "ECONNREFUSED",
    });
    await screen.findByText("પેજ ખૂલી શક્યું નથી. ઇન્ટરનેટ તપાસો.");
    // The first page failed, so the retry enters again on a fresh ticket, in a fresh frame.
    act(() => screen.getByRole("button", { name: "ફરી પ્રયત્ન કરો" }).click());
    expect(screen.queryByText("પેજ ખૂલી શક્યું નથી. ઇન્ટરનેટ તપાસો.")).toBeNull();
    await vi.waitFor(() => expect(screen.getByTitle("Korvane")).not.toBe(frame));
    const again = new URL(screen.getByTitle<HTMLIFrameElement>("Korvane").src);
    expect([again.pathname, again.searchParams.get("ticket"), again.searchParams.get("to")]).toEqual([
      "/__enter",
      "T2",
      "/product/designer-wall-art-sheet/",
    ]);
  });
});
