import { act, cleanup, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ExternalLinks } from "../platform/external_links";
import { recordingExternalLinks } from "../test/fake_external_links";
import { useNavigator, type Navigator, type ScreenHandle } from "../screen_stack";
import type { Route } from "../screen_routes";
import { ScreenStack } from "../test/ScreenStack";
import { openLink, useOpenLink, type LinkContext } from "./open_link";
import { storeUrl } from "../store_connection";

/** The website view as a heading naming its site path. */
const stands = (route: Route) => (
  <h1>{route.screen === "WebsiteView" ? `website ${route.args.path}` : route.screen}</h1>
);

let context: LinkContext;
let navigator: Navigator;
function Caller(): ReactNode {
  context = useOpenLink();
  navigator = useNavigator();
  return <p>caller</p>;
}

afterEach(cleanup);

function start() {
  render(
    <ScreenStack routes={stands}>
      <Caller />
    </ScreenStack>,
  );
}

function withLinks(links: ExternalLinks, screenHandle?: ScreenHandle): LinkContext {
  return { ...context, links, ...(screenHandle ? { screen: screenHandle } : {}) };
}

describe("openLink", () => {
  it.each([
    ["/about-us/#team", "/about-us/#team"],
    ["/shop/?orderby=price&page=2", "/shop/?orderby=price&page=2"],
    ["", "/"],
  ])("opens the store address %j in the website view on the site path %j", async (path, expected) => {
    start();
    const links = recordingExternalLinks();
    let done = false;
    act(() => void openLink(withLinks(links), storeUrl(path)).then(() => (done = true)));
    await screen.findByRole("heading", { name: `website ${expected}` });
    expect(done).toBe(false);
    // It settles when the opened screen closes.
    await act(async () => navigator.pop());
    await vi.waitFor(() => expect(done).toBe(true));
    expect(links.opened).toEqual([]);
  });

  it("opens the native screen of a store page that has one, on the www. form too", async () => {
    start();
    const links = recordingExternalLinks();
    const www = new URL(storeUrl("/cart/"));
    www.hostname = `www.${www.hostname}`;
    act(() => void openLink(withLinks(links), www));
    await screen.findByRole("heading", { name: "NativeCart" });
    expect(links.opened).toEqual([]);
  });

  it("hands other addresses to the external opener", async () => {
    start();
    const links = recordingExternalLinks();
    await act(() => openLink(withLinks(links), "tel:+919876543210"));
    await act(() => openLink(withLinks(links), new URL("https://wa.me/919876543210?text=a+b")));
    expect(links.opened).toEqual(["tel:+919876543210", "https://wa.me/919876543210?text=a+b"]);
    expect(screen.queryByRole("heading")).toBeNull();
  });

  it.each([
    ["reports failure", recordingExternalLinks(false)],
    ["throws", { open: () => Promise.reject(new Error("Cannot open link")) }],
  ])("shows the failure notice when the opener %s", async (_case, links: ExternalLinks) => {
    start();
    await act(() => openLink(withLinks(links), "https://example.com/"));
    await screen.findByText("લિંક ખૂલી શકી નથી. ફરી પ્રયત્ન કરો.");
    expect(screen.queryByText("Cannot open link")).toBeNull();
  });

  it("shows no notice when the calling screen has closed meanwhile", async () => {
    start();
    const closed: ScreenHandle = {
      close: () => undefined,
      setBusy: () => undefined,
      isShown: () => false,
      setAddress: () => undefined,
    };
    await act(() => openLink(withLinks(recordingExternalLinks(false), closed), "https://example.com/"));
    expect(screen.queryByText("લિંક ખૂલી શકી નથી. ફરી પ્રયત્ન કરો.")).toBeNull();
  });
});
