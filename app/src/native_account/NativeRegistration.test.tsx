import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { setAppLanguage } from "../app_language/language";
import { sessionChanges } from "../commerce";
import { NavigatorProvider } from "../screen_stack";
import { DemoLogin, fakeAccountStore, type FakeAccountStore } from "../test/fake_account_store";
import { NativeRegistration } from "./NativeRegistration";
import { registrationErrors, RegistrationFields } from "./registration_fields";

let store: FakeAccountStore | undefined;
afterEach(() => {
  store?.restore();
  store = undefined;
  act(() => setAppLanguage("gu"));
});

function showRegistration(): void {
  render(
    <NavigatorProvider>
      <NativeRegistration />
    </NavigatorProvider>,
  );
}

const field = (label: string) => screen.getByLabelText(label, { selector: "input" }) as HTMLInputElement;
const createButton = () => screen.getByRole("button", { name: "Account બનાવો" });

const typed: [string, string][] = [
  ["નામ", " Asha "],
  ["દુકાનનું નામ", "Asha Steel"],
  ["મોબાઇલ", "98250 11111"],
  ["ગામ / શહેર", "Rajkot"],
  ["Email", "asha@korvane.test"],
  ["Password", " secret "],
];

async function fillIn(values = typed): Promise<void> {
  for (const [label, value] of values) await userEvent.type(field(label), value);
}

describe("registrationErrors", () => {
  it("asks for every empty or blank field, by its label", () => {
    const values = new Map(RegistrationFields.map((f) => [f.name, f.name === "billing_city" ? " x " : "  "]));
    expect([...registrationErrors(values)]).toEqual([
      ["billing_first_name", "નામ નાખો"],
      ["billing_company", "દુકાનનું નામ નાખો"],
      ["billing_phone", "મોબાઇલ નાખો"],
      ["email", "Email નાખો"],
      ["password", "Password નાખો"],
    ]);
  });
});

describe("NativeRegistration", () => {
  it("shows the six fields in order with their keyboards and autofill hints", () => {
    store = fakeAccountStore();
    showRegistration();
    const form = screen.getByRole("form", { name: "નવું account" });
    const inputs = [...form.querySelectorAll("input")];
    expect(inputs.map((i) => [i.name, i.type, i.getAttribute("autocomplete")])).toEqual([
      ["billing_first_name", "text", "given-name"],
      ["billing_company", "text", "organization"],
      ["billing_phone", "tel", "tel"],
      ["billing_city", "text", "address-level2"],
      ["email", "email", "email"],
      ["password", "password", "new-password"],
    ]);
    expect(field("Password").getAttribute("autocorrect")).toBe("off");
    expect(field("Password").getAttribute("spellcheck")).toBe("false");
    screen.getByText(/websiteના હાલના serverને મોકલાશે/);
  });

  it.each<["gu" | "en", string[]]>([
    ["gu", ["નામ નાખો", "દુકાનનું નામ નાખો", "મોબાઇલ નાખો", "ગામ / શહેર નાખો", "Email નાખો", "Password નાખો"]],
    [
      "en",
      [
        "Enter First name",
        "Enter Shop name",
        "Enter Mobile number",
        "Enter Town / city",
        "Enter Email",
        "Enter Password",
      ],
    ],
  ])("empty fields ask for each in %s and post nothing", async (language, messages) => {
    store = fakeAccountStore();
    act(() => setAppLanguage(language));
    showRegistration();
    await userEvent.click(
      screen.getByRole("button", { name: language === "gu" ? "Account બનાવો" : "Create account" }),
    );
    for (const message of messages) screen.getByText(message);
    expect(store.host.requests).toHaveLength(0);
  });

  it("posts the fields as typed, shows the result, clears only the password, and counts a change", async () => {
    store = fakeAccountStore();
    showRegistration();
    await fillIn();
    const before = sessionChanges.value;
    await userEvent.click(createButton());
    expect((await screen.findByRole("status")).textContent).toBe("Account બન્યું છે અને login થયું છે.");
    const posted = new URLSearchParams(store.posts()[0]!.body);
    expect(posted.get("billing_first_name")).toBe(" Asha ");
    expect(posted.get("password")).toBe(" secret ");
    expect(posted.get("register")).toBe("Register");
    expect(field("Password").value).toBe("");
    expect(field("નામ").value).toBe(" Asha ");
    expect(field("Email").value).toBe("asha@korvane.test");
    expect(sessionChanges.value).toBe(before + 1);
    // The screen stays; pressing again fails on the emptied password.
    await userEvent.click(createButton());
    screen.getByText("Password નાખો");
    expect(store.posts()).toHaveLength(1);
  });

  it("with verification the message asks to check the e-mail", async () => {
    store = fakeAccountStore({ verify: true });
    showRegistration();
    await fillIn();
    await userEvent.click(createButton());
    expect((await screen.findByRole("status")).textContent).toBe(
      "તમારું email તપાસો અને verification પૂર્ણ કરો. પછી login કરો.",
    );
    act(() => setAppLanguage("en"));
    expect(screen.getByRole("status").textContent).toBe(
      "Check your email and complete verification, then log in.",
    );
  });

  it("an e-mail that exists shows the store's error and keeps every field", async () => {
    store = fakeAccountStore();
    showRegistration();
    await fillIn(typed.map(([label, value]) => [label, label === "Email" ? DemoLogin : value]));
    await userEvent.click(createButton());
    expect((await screen.findByRole("status")).textContent).toBe(
      "Error: An account is already registered with your email address.",
    );
    expect(field("Password").value).toBe(" secret ");
  });

  it("a host failure shows the general message", async () => {
    store = fakeAccountStore();
    store.failNextRead = 502;
    showRegistration();
    await fillIn();
    await userEvent.click(createButton());
    expect((await screen.findByRole("status")).textContent).toBe("માહિતી મળી નથી. ફરી પ્રયત્ન કરો.");
    store.restore();
    // No host at all: an ordinary failure, shown as the general message.
    await userEvent.click(createButton());
    expect((await screen.findByRole("status")).textContent).toBe(
      "વિનંતી પૂરી થઈ નથી. ઇન્ટરનેટ તપાસીને ફરી પ્રયત્ન કરો.",
    );
  });

  it("disables the button while the store answers", async () => {
    store = fakeAccountStore();
    store.holdReads = true;
    showRegistration();
    await fillIn();
    await userEvent.click(createButton());
    expect(createButton()).toHaveProperty("disabled", true);
    within(screen.getByRole("form")).getByRole("progressbar");
    store.holdReads = false;
    await act(async () => store!.held.shift()!());
    await screen.findByRole("status");
    expect(createButton()).toHaveProperty("disabled", false);
  });
});
