import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { setAppLanguage } from "../app_language/language";
import { scriptHost, type ScriptedAnswer, type ScriptedHost } from "../test/fake_host";
import { ScreenStack } from "../test/ScreenStack";
import { NativePolicy } from "./NativePolicy";

let host: ScriptedHost | undefined;
afterEach(() => {
  host?.restore();
  act(() => setAppLanguage("gu"));
});

function show(answer: ScriptedAnswer, pageAddress = "http://localhost:8090/terms-and-conditions/") {
  host = scriptHost(() => answer);
  render(
    <ScreenStack>
      <NativePolicy title="ગોપનીયતા" pageAddress={pageAddress} />
    </ScreenStack>,
  );
  return host;
}

describe("NativePolicy", () => {
  it("shows the page's blocks as selectable text, without its script", async () => {
    show({
      body: '<div class="entry-content"><h2>Orders</h2><p>A</p><p></p><p>B</p><script>track()</script></div>',
    });
    const text = await screen.findByRole("article", { name: "ગોપનીયતા" });
    expect(text.textContent).toBe("Orders\n\nA\n\n\n\nB");
    screen.getByRole("heading", { level: 1, name: "ગોપનીયતા" });
  });

  it("fetches once: a language switch redraws with the kept text", async () => {
    const host = show({ body: '<div class="entry-content"><p>Terms</p></div>' });
    await screen.findByText("Terms");
    act(() => setAppLanguage("en"));
    screen.getByText("Terms");
    expect(host.requests).toHaveLength(1);
  });

  it.each<[string, ScriptedAnswer, string, string]>([
    ["a page without content", { body: "<p>x</p>" }, "http://localhost:8090/terms/", "માહિતી મળી નથી."],
    [
      "a page that cannot be fetched",
      { status: 500 },
      "http://localhost:8090/terms/",
      "માહિતી મળી નથી. ફરી પ્રયત્ન કરો.",
    ],
    ["an address off the store", { body: "" }, "https://elsewhere.example/terms/", "અમાન્ય server link."],
    ["no answer", null, "http://localhost:8090/terms/", "વિનંતી પૂરી થઈ નથી. ઇન્ટરનેટ તપાસીને ફરી પ્રયત્ન કરો."],
  ])("shows %s as its only content", async (_, answer, address, message) => {
    show(answer, address);
    expect((await screen.findByRole("alert")).textContent).toBe(message);
  });
});
