import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState, type ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { setAppLanguage } from "../app_language/language";
import { sessionChanges } from "../commerce";
import { useNavigator } from "../screen_stack";
import { recordingRoutes, ScreenStack } from "../test/ScreenStack";
import { DemoLogin, DemoPassword, fakeAccountStore, type FakeAccountStore } from "../test/fake_account_store";
import { NativeAccount } from "./NativeAccount";
import { loginFormErrors } from "./SignInForm";

let store: FakeAccountStore | undefined;
afterEach(() => {
  store?.restore();
  store = undefined;
  act(() => setAppLanguage("gu"));
});

function showAccount(): void {
  render(
    <ScreenStack routes={recordingRoutes()}>
      <NativeAccount returnAfterLogin={false} />
    </ScreenStack>,
  );
}

const usernameField = () => screen.getByRole("textbox", { name: "Email / Username" });
const passwordField = () => screen.getByLabelText("Password", { selector: "input" }) as HTMLInputElement;
const loginButton = () => screen.getByRole("button", { name: "Login" });

async function signedOutForm() {
  return screen.findByRole("form", { name: "Login" });
}

describe("loginFormErrors", () => {
  it.each<[string, string, string, object]>([
    ["both empty", "", "", { username: "Email / Username નાખો", password: "Password નાખો" }],
    ["a user name of spaces", "  ", "x", { username: "Email / Username નાખો" }],
    ["a password of spaces passes", "a", "   ", {}],
  ])("%s", (_, username, password, errors) => {
    expect(loginFormErrors(username, password)).toEqual(errors);
  });
});

describe("NativeAccount signed out", () => {
  it("loads, then shows the sign-in form grouped for the password manager", async () => {
    store = fakeAccountStore();
    showAccount();
    screen.getByRole("progressbar");
    const form = await signedOutForm();
    within(form).getByRole("heading", { name: "ફરી સ્વાગત છે" });
    expect(usernameField().getAttribute("autocomplete")).toBe("username");
    expect(passwordField().getAttribute("autocomplete")).toBe("current-password");
    expect(passwordField().type).toBe("password");
    expect(form.contains(passwordField())).toBe(true);
    expect(store.host.requests.map((r) => `${r.method} ${r.path}`)).toEqual(["GET /my-account/"]);
  });

  it("validates only on Login: both messages, nothing posted; in English the Enter form", async () => {
    store = fakeAccountStore();
    showAccount();
    await signedOutForm();
    expect(screen.queryByText("Password નાખો")).toBeNull();
    await userEvent.click(loginButton());
    screen.getByText("Email / Username નાખો");
    screen.getByText("Password નાખો");
    act(() => setAppLanguage("en"));
    screen.getByText("Enter Email / Username");
    screen.getByText("Enter Password");
    expect(store.posts()).toHaveLength(0);
  });

  it("shows and hides the password with the eye button", async () => {
    store = fakeAccountStore();
    showAccount();
    await signedOutForm();
    await userEvent.click(screen.getByRole("button", { name: "Password બતાવો" }));
    expect(passwordField().type).toBe("text");
    await userEvent.click(screen.getByRole("button", { name: "Password છુપાવો" }));
    expect(passwordField().type).toBe("password");
  });

  it("signs in from the keyboard in the password field and shows the greeting", async () => {
    store = fakeAccountStore({ greeting: "Ramesh Patel" });
    showAccount();
    await signedOutForm();
    await userEvent.type(usernameField(), ` ${DemoLogin}{Enter}`);
    // Enter in the user name moves on; it does not sign in.
    expect(store.posts()).toHaveLength(0);
    expect(document.activeElement).toBe(passwordField());
    await userEvent.type(passwordField(), `${DemoPassword}{Enter}`);
    await screen.findByRole("heading", { name: "Ramesh Patel" });
    expect(store.posts()).toHaveLength(1);
    expect(new URLSearchParams(store.posts()[0]!.body).get("username")).toBe(DemoLogin);
    screen.getByRole("button", { name: "મારા ઓર્ડર" });
  });

  it("a refused sign-in shows the store's words and keeps both fields", async () => {
    store = fakeAccountStore();
    showAccount();
    await signedOutForm();
    await userEvent.type(usernameField(), DemoLogin);
    await userEvent.type(passwordField(), "wrong");
    await userEvent.click(loginButton());
    const alert = await screen.findByRole("alert");
    expect(alert.textContent).toBe(
      `Error: The password you entered for the email address ${DemoLogin} is incorrect.`,
    );
    expect(usernameField()).toHaveProperty("value", DemoLogin);
    expect(passwordField().value).toBe("wrong");
    expect(loginButton()).toHaveProperty("disabled", false);
  });

  it("disables the buttons and shows progress while signing in", async () => {
    store = fakeAccountStore();
    showAccount();
    await signedOutForm();
    await userEvent.type(usernameField(), DemoLogin);
    await userEvent.type(passwordField(), DemoPassword);
    store.holdReads = true;
    await userEvent.click(loginButton());
    expect(loginButton()).toHaveProperty("disabled", true);
    expect(screen.getByRole("button", { name: "નવું account બનાવો" })).toHaveProperty("disabled", true);
    expect(screen.getByRole("button", { name: "Password ભૂલી ગયા?" })).toHaveProperty("disabled", true);
    expect(screen.getAllByRole("progressbar").length).toBeGreaterThan(0);
    store.holdReads = false;
    await act(async () => {
      while (store!.held.length) store!.held.shift()!();
    });
    // The reads held were the form's; the rest complete and the account shows.
    await screen.findByRole("heading", { name: "Ramesh Patel" });
  });

  it("when the store already counts the session as signed in, Login posts nothing and reloads", async () => {
    store = fakeAccountStore();
    showAccount();
    await signedOutForm();
    store.signedIn = true;
    const before = sessionChanges.value;
    await userEvent.type(usernameField(), "x");
    await userEvent.type(passwordField(), "y");
    await userEvent.click(loginButton());
    await screen.findByRole("heading", { name: "Ramesh Patel" });
    expect(store.posts()).toHaveLength(0);
    expect(sessionChanges.value).toBe(before);
  });
});

/** Opens the account screen on top with returnAfterLogin and shows what it closed with. */
function Opener(): ReactNode {
  const navigator = useNavigator();
  const [result, setResult] = useState("none");
  return (
    <>
      <button
        type="button"
        onClick={() =>
          void navigator
            .push<boolean>(<NativeAccount returnAfterLogin />)
            .then((value) => setResult(String(value)))
        }
      >
        open
      </button>
      <output>{result}</output>
    </>
  );
}

/** The signed-out account screen, pushed by the opener that shows what it closes with. */
async function openedForResult(): Promise<void> {
  store = fakeAccountStore();
  render(
    <ScreenStack routes={recordingRoutes()}>
      <Opener />
    </ScreenStack>,
  );
  await userEvent.click(screen.getByRole("button", { name: "open" }));
  await signedOutForm();
}

describe("NativeAccount with returnAfterLogin", () => {
  it("a successful sign-in closes the screen with true", async () => {
    await openedForResult();
    await userEvent.type(usernameField(), DemoLogin);
    await userEvent.type(passwordField(), DemoPassword);
    await userEvent.click(loginButton());
    await waitFor(() => expect(screen.getByRole("status").textContent).toBe("true"));
    expect(screen.queryByRole("form", { name: "Login" })).toBeNull();
  });

  it("back closes it without a result", async () => {
    await openedForResult();
    await userEvent.click(screen.getByRole("button", { name: "પાછા જાઓ" }));
    await waitFor(() => expect(screen.getByRole("status").textContent).toBe("undefined"));
  });
});

describe("NativeAccount signed in", () => {
  it("an empty greeting reads તમારું ખાતું, in English Your account", async () => {
    store = fakeAccountStore({ signedIn: true, greeting: "" });
    showAccount();
    await screen.findByRole("heading", { name: "તમારું ખાતું" });
    act(() => setAppLanguage("en"));
    screen.getByRole("heading", { name: "Your account" });
    screen.getByRole("button", { name: "My orders" });
  });

  it("Logout signs out, clears the pending-order marker and returns to the form", async () => {
    store = fakeAccountStore({ signedIn: true });
    showAccount();
    await userEvent.click(await screen.findByRole("button", { name: "Logout" }));
    await signedOutForm();
    expect(store.signedIn).toBe(false);
    expect(store.markers).toEqual([""]);
  });

  it("a failed sign-out keeps the account, shows the message and leaves the marker", async () => {
    store = fakeAccountStore({ signedIn: true, greeting: "Asha" });
    showAccount();
    await screen.findByRole("heading", { name: "Asha" });
    store.failNextRead = 500;
    await userEvent.click(screen.getByRole("button", { name: "Logout" }));
    expect((await screen.findByRole("alert")).textContent).toBe("માહિતી મળી નથી. ફરી પ્રયત્ન કરો.");
    screen.getByRole("heading", { name: "Asha" });
    expect(store.markers).toEqual([]);
  });

  it("a reload failure keeps the signed-in view with the message beneath", async () => {
    store = fakeAccountStore({ signedIn: true, greeting: "Asha" });
    showAccount();
    await screen.findByRole("heading", { name: "Asha" });
    store.failNextRead = 503;
    await userEvent.click(screen.getByRole("button", { name: "તાજું કરો" }));
    expect((await screen.findByRole("alert")).textContent).toBe("માહિતી મળી નથી. ફરી પ્રયત્ન કરો.");
    screen.getByRole("heading", { name: "Asha" });
  });

  it("opens the orders on top", async () => {
    store = fakeAccountStore({ signedIn: true });
    showAccount();
    await userEvent.click(await screen.findByRole("button", { name: "મારા ઓર્ડર" }));
    await screen.findByRole("heading", { name: "NativeOrders" });
  });

  it("opens the registration on top from the signed-out view", async () => {
    store = fakeAccountStore();
    showAccount();
    await signedOutForm();
    await userEvent.click(screen.getByRole("button", { name: "નવું account બનાવો" }));
    await screen.findByRole("heading", { name: "NativeRegistration" });
  });
});

describe("NativeAccount and session changes", () => {
  it("reloads on every change and stops listening once closed", async () => {
    store = fakeAccountStore();
    const view = render(
      <ScreenStack routes={recordingRoutes()}>
        <NativeAccount returnAfterLogin={false} />
      </ScreenStack>,
    );
    await signedOutForm();
    store.signedIn = true;
    act(() => sessionChanges.raise());
    await screen.findByRole("heading", { name: "Ramesh Patel" });
    const reads = store.host.requests.length;
    view.unmount();
    act(() => sessionChanges.raise());
    expect(store.host.requests.length).toBe(reads);
  });
});

describe("NativeAccount password recovery", () => {
  it("the e-mail variant asks in the dialog, prefilled as typed, and shows the answer as a notice", async () => {
    store = fakeAccountStore();
    showAccount();
    await signedOutForm();
    await userEvent.type(usernameField(), " ramesh ");
    await userEvent.click(screen.getByRole("button", { name: "Password ભૂલી ગયા?" }));
    const dialog = await screen.findByRole("dialog", { name: "Password reset" });
    const field = within(dialog).getByRole("textbox", { name: "Email / Username" }) as HTMLInputElement;
    expect(field.value).toBe(" ramesh ");
    await userEvent.clear(field);
    await userEvent.type(field, "   ");
    await userEvent.click(within(dialog).getByRole("button", { name: "Email મોકલો" }));
    // Only spaces: the dialog stays.
    screen.getByRole("dialog", { name: "Password reset" });
    await userEvent.type(field, `${DemoLogin} `);
    await userEvent.click(within(dialog).getByRole("button", { name: "Email મોકલો" }));
    await screen.findByText("ખાતું ઉપલબ્ધ હશે તો password reset email મળશે.");
    const post = store.posts().find((r) => r.path === "/my-account/lost-password/")!;
    expect(new URLSearchParams(post.body).get("user_login")).toBe(DemoLogin);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(screen.getByRole("button", { name: "Password ભૂલી ગયા?" })).toHaveProperty("disabled", false);
  });

  it("cancel posts nothing and frees the buttons", async () => {
    store = fakeAccountStore();
    showAccount();
    await signedOutForm();
    await userEvent.click(screen.getByRole("button", { name: "Password ભૂલી ગયા?" }));
    const dialog = await screen.findByRole("dialog");
    await userEvent.click(within(dialog).getByRole("button", { name: "રદ કરો" }));
    await waitFor(() => expect(loginButton()).toHaveProperty("disabled", false));
    expect(store.posts()).toHaveLength(0);
  });

  it("the one-time-code variant opens the recovery screen and never the dialog", async () => {
    store = fakeAccountStore({ otp: true });
    showAccount();
    await signedOutForm();
    await userEvent.click(screen.getByRole("button", { name: "Password ભૂલી ગયા?" }));
    await screen.findByRole("heading", { name: "PasswordRecoveryScreen" });
    expect(screen.queryByRole("dialog")).toBeNull();
    const reads = store.host.requests.length;
    await userEvent.click(screen.getByRole("button", { name: "close PasswordRecoveryScreen" }));
    // Only the busy flag is cleared: no reload, no dialog, nothing posted.
    await waitFor(() => expect(loginButton()).toHaveProperty("disabled", false));
    expect(store.host.requests.length).toBe(reads);
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
