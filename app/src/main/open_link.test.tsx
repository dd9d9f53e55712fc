import { act, cleanup, render, screen } from "@testing-library/react";
import { createElement, type ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { StoreOrigin } from "../config";
import { recordingExternalLinks, type ExternalLinks } from "../platform/links";
import { NavigatorProvider, type ScreenHandle } from "../platform/navigator";
import { openLink, sitePath, useOpenLink, type LinkContext } from "./open_link";

vi.mock("./screens", () => ({
  lazyScreens: {
    WebsiteView: ({ path }: { path: string }) => createElement("h1", null, `website ${path}`),
  },
}));

let context: LinkContext;
function Caller(): ReactNode {
  context = useOpenLink();
  return <p>caller</p>;
}

afterEach(cleanup);

function withLinks(links: ExternalLinks, screenHandle?: ScreenHandle): LinkContext {
  return { ...context, links, ...(screenHandle ? { screen: screenHandle } : {}) };
}

describe("openLink", () => {
  it.each([
    ["/about-us/#team", "/about-us/#team"],
    ["/shop/?orderby=price&page=2", "/shop/?orderby=price&page=2"],
    ["", "/"],
  ])("opens the store address %j in the website view on the site path %j", async (path, expected) => {
    render(
      <NavigatorProvider>
        <Caller />
      </NavigatorProvider>,
    );
    const links = recordingExternalLinks();
    let done = false;
    act(() => void openLink(withLinks(links), `${StoreOrigin}${path}`).then(() => (done = true)));
    await screen.findByRole("heading", { name: `website ${expected}` });
    expect(done).toBe(false);
    // It settles when the opened screen closes.
    await act(async () => context.navigator.pop());
    await vi.waitFor(() => expect(done).toBe(true));
    expect(links.opened).toEqual([]);
  });

  it("hands other addresses to the external opener", async () => {
    render(
      <NavigatorProvider>
        <Caller />
      </NavigatorProvider>,
    );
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
    render(
      <NavigatorProvider>
        <Caller />
      </NavigatorProvider>,
    );
    await act(() => openLink(withLinks(links), "https://example.com/"));
    await screen.findByText("લિંક ખૂલી શકી નથી. ફરી પ્રયત્ન કરો.");
    expect(screen.queryByText("Cannot open link")).toBeNull();
  });

  it("shows no notice when the calling screen has closed meanwhile", async () => {
    render(
      <NavigatorProvider>
        <Caller />
      </NavigatorProvider>,
    );
    const closed: ScreenHandle = { close: () => undefined, setBusy: () => undefined, isShown: () => false };
    await act(() => openLink(withLinks(recordingExternalLinks(false), closed), "https://example.com/"));
    expect(screen.queryByText("લિંક ખૂલી શકી નથી. ફરી પ્રયત્ન કરો.")).toBeNull();
  });

  it("drops scheme, host, port and user information from the site path", () => {
    expect(sitePath(new URL("http://u:p@www.localhost:8090/a//b/?q=1#f"))).toBe("/a//b/?q=1#f");
  });
});
