import { afterEach, describe, expect, it, vi } from "vitest";

// Fresh copies of the language modules, without the catalogue the shared test set-up loads: as a phone
// starts, with Gujarati only. The catalogue's module is held back until the test lets it arrive.
async function freshLanguage() {
  vi.resetModules();
  let arrive!: () => void;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  vi.doMock("./english_catalogue", async (importOriginal) => {
    await arrived;
    return importOriginal();
  });
  const [hostLanguage, english, language, tr, channel] = await Promise.all([
    import("./host_language"),
    import("./english"),
    import("./language"),
    import("./tr"),
    import("../platform/host_channel"),
  ]);
  return { ...hostLanguage, ...english, ...language, ...tr, ...channel, arrive };
}

afterEach(() => {
  vi.doUnmock("./english_catalogue");
  vi.resetModules();
});

describe("the English catalogue, fetched on first use", () => {
  it("is switched to only once it has arrived, and a choice made meanwhile wins", async () => {
    const app = await freshLanguage();
    expect(app.englishCatalogue.current()).toBeNull();
    const english = app.chooseLanguage("en");
    // Not English without its table: that would show Gujarati texts in English mode.
    expect(app.appLanguage.value).toBe("gu");
    const gujarati = app.chooseLanguage("gu");
    app.arrive();
    await Promise.all([english, gujarati]);
    expect(app.appLanguage.value).toBe("gu");

    await app.chooseLanguage("en");
    expect(app.appLanguage.value).toBe("en");
    expect(app.trText("ફરી પ્રયત્ન કરો")).toBe("Try again");
  });

  it("comes before a restored English, so the first screen is English", async () => {
    const app = await freshLanguage();
    const undo = app.registerHostHandler(async (method) => (method === "getLanguage" ? "en" : null));
    try {
      const restoring = app.restoreLanguage();
      await vi.waitFor(() => expect(app.englishCatalogue.current()).toBeNull());
      app.arrive();
      await restoring;
      expect(app.appLanguage.value).toBe("en");
      expect(app.trText("તમારી ડિઝાઇન, તમારા માપ")).toBe("Your design. Your dimensions.");
    } finally {
      undo();
    }
  });
});
