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

/** Shows the screen and waits for the form the store's registration form made. */
async function showRegistration(): Promise<HTMLElement> {
  render(
    <NavigatorProvider>
      <NativeRegistration />
    </NavigatorProvider>,
  );
  return screen.findByRole("form");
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
  it("shows the six fields in order with their keyboards and autofill hints", async () => {
    store = fakeAccountStore();
    const form = await showRegistration();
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
    await showRegistration();
    await userEvent.click(
      screen.getByRole("button", { name: language === "gu" ? "Account બનાવો" : "Create account" }),
    );
    for (const message of messages) screen.getByText(message);
    // The registration form was read; nothing was posted.
    expect(store.posts()).toHaveLength(0);
  });

  it("posts the fields as typed, shows the result, clears only the password, and counts a change", async () => {
    store = fakeAccountStore();
    await showRegistration();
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
    await showRegistration();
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
    await showRegistration();
    await fillIn(typed.map(([label, value]) => [label, label === "Email" ? DemoLogin : value]));
    await userEvent.click(createButton());
    expect((await screen.findByRole("status")).textContent).toBe(
      "Error: An account is already registered with your email address.",
    );
    expect(field("Password").value).toBe(" secret ");
  });

  it("a host failure shows the general message", async () => {
    store = fakeAccountStore();
    await showRegistration();
    store.failNextRead = 502;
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
    await showRegistration();
    store.holdReads = true;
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

describe("NativeRegistration on a store with WooCommerce's own registration form", () => {
  it("asks the name beside the e-mail and password, posts only what the form takes and saves the name to the account", async () => {
    store = fakeAccountStore({ stockForm: true });
    const form = await showRegistration();
    expect([...form.querySelectorAll("input")].map((input) => input.name)).toEqual([
      "account_first_name",
      "account_last_name",
      "email",
      "password",
    ]);
    await userEvent.click(createButton());
    screen.getByText("અટક નાખો");
    expect(store.posts()).toHaveLength(0);
    await fillIn([
      ["નામ", " Meena "],
      ["અટક", "Shah"],
      ["Email", "meena@korvane.test"],
      ["Password", "secret-1"],
    ]);
    await userEvent.click(createButton());
    expect((await screen.findByRole("status")).textContent).toBe("Account બન્યું છે અને login થયું છે.");
    const [registration, details] = store.posts().map((post) => new URLSearchParams(post.body));
    expect([...registration!.keys()]).toEqual([
      "woocommerce-register-nonce",
      "_wp_http_referer",
      "email",
      "password",
      "register",
    ]);
    expect(details?.get("account_first_name")).toBe("Meena");
    expect(details?.get("account_email")).toBe("new@korvane.test");
    expect(store.names).toEqual({ first: "Meena", last: "Shah", display: "Meena Shah" });
  });

  it("a registration form that cannot be read shows the failure with a retry, and the retry shows the form", async () => {
    store = fakeAccountStore({ stockForm: true });
    store.failNextRead = 503;
    render(
      <NavigatorProvider>
        <NativeRegistration />
      </NavigatorProvider>,
    );
    await userEvent.click(await screen.findByRole("button", { name: "ફરી પ્રયત્ન કરો" }));
    await screen.findByRole("form", { name: "નવું account" });
    expect(store.posts()).toHaveLength(0);
  });
});
