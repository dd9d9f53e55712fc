import { describe, expect, it, vi } from "vitest";
import { sharedFile, webLinkShareSheet, webShareSheet, type WebShareNavigator } from "./share";

const photo = new Blob([new Uint8Array([1, 2, 3])], { type: "image/jpeg" });

describe("webShareSheet", () => {
  it("shares the one file, named for the business, with the text", async () => {
    const share = vi.fn(async (_data: ShareData) => {});
    const canShare = vi.fn((_data: ShareData) => true);
    await expect(
      webShareSheet({ share, canShare }).share({ file: photo, text: "Korvane\nGate" }),
    ).resolves.toBe("shared");
    expect(canShare).toHaveBeenCalledOnce();
    const data = share.mock.calls[0]![0];
    expect(data.text).toBe("Korvane\nGate");
    expect(data.files).toHaveLength(1);
    const file = data.files![0]!;
    expect([file.name, file.type, file.size]).toEqual(["korvane-design.jpg", "image/jpeg", 3]);
  });

  it.each<[string, WebShareNavigator]>([
    ["no Web Share at all", {}],
    ["share without canShare", { share: async () => {} }],
    ["files refused by canShare", { share: async () => {}, canShare: () => false }],
    [
      "a blocked share",
      { share: () => Promise.reject(new DOMException("x", "NotAllowedError")), canShare: () => true },
    ],
    [
      "canShare throws",
      {
        share: async () => {},
        canShare: () => {
          throw new TypeError("bad");
        },
      },
    ],
  ])("fails with %s", async (_case, host) => {
    await expect(webShareSheet(host).share({ file: photo, text: "x" })).rejects.toBeDefined();
  });

  it("reports a sheet the customer closed as cancelled, not as a failure", async () => {
    const host = {
      share: () => Promise.reject(new DOMException("Share canceled", "AbortError")),
      canShare: () => true,
    };
    await expect(webShareSheet(host).share({ file: photo, text: "x" })).resolves.toBe("cancelled");
  });

  it("does not ask to share when files cannot be shared", async () => {
    const share = vi.fn(async () => {});
    await expect(
      webShareSheet({ share, canShare: () => false }).share({ file: photo, text: "x" }),
    ).rejects.toThrow();
    expect(share).not.toHaveBeenCalled();
  });
});

describe("sharedFile", () => {
  it.each([
    ["image/jpeg", "korvane-design.jpg"],
    ["image/png", "korvane-design.png"],
    ["image/webp", "korvane-design.webp"],
  ])("a %s photo is named %s and keeps its type", (type, name) => {
    const file = sharedFile(new Blob(["x"], { type }));
    expect([file.name, file.type]).toEqual([name, type]);
  });
});

describe("webLinkShareSheet", () => {
  const link = {
    title: "Lotus Jali Panel",
    text: "Lotus Jali Panel\n₹450.00 / sq ft",
    url: "https://app.example/product/lotus/",
  };

  it("shares the title, text and address as they are", async () => {
    const share = vi.fn(async (_data: ShareData) => {});
    await expect(webLinkShareSheet({ share, canShare: () => true }).shareLink(link)).resolves.toBe("shared");
    expect(share).toHaveBeenCalledWith(link);
  });

  it.each<[string, WebShareNavigator]>([
    ["no Web Share at all", {}],
    ["a link refused by canShare", { share: async () => {}, canShare: () => false }],
    ["a blocked share", { share: () => Promise.reject(new DOMException("x", "NotAllowedError")) }],
  ])("fails with %s, so the screen can offer another way", async (_case, host) => {
    await expect(webLinkShareSheet(host).shareLink(link)).rejects.toBeDefined();
  });

  it("reports a sheet the customer closed as cancelled", async () => {
    const host = { share: () => Promise.reject(new DOMException("Share canceled", "AbortError")) };
    await expect(webLinkShareSheet(host).shareLink(link)).resolves.toBe("cancelled");
  });
});
