/*
 * Renders the real provider with small screens in it and drives the stack as an app would, by its
 * hooks, clicks and the window's own back and forward. Probe screens put their handle and the
 * navigator into module variables during render, so a test can push, pop or close from outside
 * React, inside `act`. What comes back is checked three ways: the promise each push returned, the
 * roles and focus in the document, and the state, address and title of the window. History moves
 * end later than the call that starts them, so the tests wait for a depth or count popstate events
 * before going on.
 */
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState, type ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import {
  NavigatorProvider,
  useConfirm,
  useNavigator,
  useNotice,
  useScreen,
  type Navigator,
  type ScreenHandle,
} from "./index";

// Captures the hooks of whichever screen renders it.
const handles: Record<string, ScreenHandle> = {};
/**
 * Set while a component renders, so it can be used only after `start` has drawn a Probe or a
 * test's own component that assigns it; an Asker alone does not.
 */
let navigator: Navigator;

/**
 * The counter is there to tell a kept screen from a rebuilt one: a remount would put it back to 0.
 * Handles are stored by name, so two probes of one name would overwrite each other's, which is why
 * a second cart is called "cart again".
 */
function Probe({ name }: { name: string }): ReactNode {
  handles[name] = useScreen();
  navigator = useNavigator();
  const [count, setCount] = useState(0);
  return (
    <div>
      <h1>{name}</h1>
      <button onClick={() => setCount(count + 1)}>
        {name} count {count}
      </button>
    </div>
  );
}

function start(home: ReactNode = <Probe name="home" />) {
  return render(<NavigatorProvider>{home}</NavigatorProvider>);
}

/**
 * Reads the depth from the state of the entry the window stands on. It is undefined on an entry
 * without the stack's state, so an expected 0 also proves that the base entry was marked.
 */
const historyDepth = () =>
  (window.history.state as { korvaneScreens?: { depth: number } } | null)?.korvaneScreens?.depth;

/** Settles after `count` more popstate events. */
function pops(count: number): Promise<void> {
  // Must be called before the move it waits for, as earlier events are not counted. With a count
  // of 2 the first event leaves 1 and returns; the second leaves 0, removes the listener and
  // resolves.
  return new Promise((resolve) => {
    let left = count;
    const listener = () => {
      if (--left > 0) return;
      window.removeEventListener("popstate", listener);
      resolve();
    };
    window.addEventListener("popstate", listener);
  });
}

// Clearing the handles makes a test that reads a screen it never drew fail, instead of using one
// left by the test before. The window's history and title are not put back, so a test that depends
// on the address sets its own.
afterEach(() => {
  cleanup();
  for (const key of Object.keys(handles)) delete handles[key];
});

describe("screen stack", () => {
  it("closes the right screen with its result and keeps the screens beneath with their state", async () => {
    start();
    // Raises the home count to 1 before anything is pushed, so the last lines can tell kept state
    // from a fresh mount.
    await userEvent.click(screen.getByRole("button", { name: "home count 0" }));
    // Assigned inside the `act` callback, where the compiler cannot follow it, hence the `!`.
    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    // Each push has its own `act`, so the first screen is drawn before the second goes on top of
    // it.
    act(() => {
      first = navigator.push(<Probe name="first" />);
    });
    act(() => {
      second = navigator.push(<Probe name="second" />);
    });
    // `getByRole` throws when nothing matches, so the bare call is itself a check. Role queries
    // also leave out hidden elements, which is what lets the next check tell a covered screen from
    // the top one.
    screen.getByRole("heading", { name: "second" });
    // Beneath screens stay mounted but are hidden from the reader.
    expect(screen.queryByRole("heading", { name: "first" })).toBeNull();
    await waitFor(() => expect(historyDepth()).toBe(2));

    // A promise cannot be asked whether it is still pending, so a flag set by `then` stands in for
    // the question.
    let firstDone = false;
    void first.then(() => (firstDone = true));
    act(() => handles.second!.close("chosen"));
    await expect(second).resolves.toBe("chosen");
    expect(handles.second!.isShown()).toBe(false);
    expect(handles.first!.isShown()).toBe(true);
    expect(firstDone).toBe(false);
    screen.getByRole("heading", { name: "first" });
    await waitFor(() => expect(historyDepth()).toBe(1));

    // The first screen is closed through the navigator and the second through its handle; both
    // ways must bring the given value to the promise of the right push.
    act(() => navigator.pop(42));
    await expect(first).resolves.toBe(42);
    // The home screen's own state survived both screens.
    screen.getByRole("button", { name: "home count 1" });
    await waitFor(() => expect(historyDepth()).toBe(0));
  });

  it("closing a lower screen closes the ones above it without a result", async () => {
    start();
    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    // Both pushes happen in one `act`, so the second is made before the first has been drawn.
    act(() => {
      first = navigator.push(<Probe name="first" />);
      second = navigator.push(<Probe name="second" />);
    });
    // The close goes to the lower screen while the other is on top. Only the screen that was
    // closed by name gets the result; the one above is answered undefined.
    act(() => handles.first!.close("done"));
    await expect(first).resolves.toBe("done");
    await expect(second).resolves.toBeUndefined();
    screen.getByRole("heading", { name: "home" });
    await waitFor(() => expect(historyDepth()).toBe(0));
  });

  it("pops the top screen on the back button, and refuses while the screen is busy", async () => {
    start();
    let pushed!: Promise<unknown>;
    act(() => {
      pushed = navigator.push(<Probe name="form" />);
    });
    await waitFor(() => expect(historyDepth()).toBe(1));
    // Setting busy changes only what the next back does; the screen stays drawn and on top.
    handles.form!.setBusy(true);
    // Back, then the refusal's step forward again to the screen's own entry.
    const backAndForth = pops(2);
    // The window goes from depth 1 to 0 and then to 1 again, which makes the two events awaited.
    // Checking after just one would find the depth at 0, in the middle of the refusal.
    act(() => window.history.back());
    await act(() => backAndForth);
    expect(historyDepth()).toBe(1);
    screen.getByRole("heading", { name: "form" });
    expect(handles.form!.isShown()).toBe(true);

    // The same back step now goes through, and the waiting push gets undefined, since a back
    // button has no result to give.
    handles.form!.setBusy(false);
    act(() => window.history.back());
    await expect(pushed).resolves.toBeUndefined();
    screen.getByRole("heading", { name: "home" });
  });

  it("replace answers whoever waits for the replaced screen", async () => {
    start();
    let pushed!: Promise<unknown>;
    act(() => {
      pushed = navigator.push(<Probe name="old" />);
    });
    // The promise belongs to the place in the stack and not to the screen that first filled it: it
    // stays open through the replacement and takes the value the new screen closes with.
    act(() => navigator.replace(<Probe name="new" />));
    screen.getByRole("heading", { name: "new" });
    expect(handles.old!.isShown()).toBe(false);
    act(() => handles.new!.close("from new"));
    await expect(pushed).resolves.toBe("from new");
  });

  it("startOver closes every screen and opens one on home, so the back button goes home", async () => {
    start();
    let cart!: Promise<unknown>;
    act(() => {
      cart = navigator.push(<Probe name="cart" />);
      void navigator.push(<Probe name="checkout" />);
    });
    await waitFor(() => expect(historyDepth()).toBe(2));
    // From home, cart and checkout the stack becomes home and placed, so the depth falls from 2 to
    // 1 and a single back reaches home without passing the cart.
    act(() => void navigator.startOver(<Probe name="placed" />));
    screen.getByRole("heading", { name: "placed" });
    await expect(cart).resolves.toBeUndefined();
    expect(handles.checkout!.isShown()).toBe(false);
    await waitFor(() => expect(historyDepth()).toBe(1));
    // One event is enough here, as nothing refuses the step and sends the window forward again.
    const back = pops(1);
    act(() => window.history.back());
    await back;
    await waitFor(() => expect(screen.queryByRole("heading", { name: "placed" })).toBeNull());
    screen.getByRole("heading", { name: "home" });
    expect(screen.queryByRole("heading", { name: "cart" })).toBeNull();
  });
});

/**
 * Turns every outcome into text on the page. The answer starts as "none", so a question answered
 * no, shown as "false", cannot be confused with one not answered yet.
 */
function Asker(): ReactNode {
  const confirm = useConfirm();
  const notice = useNotice();
  const [answer, setAnswer] = useState("none");
  return (
    <div>
      <button
        onClick={() => void confirm({ message: "ખાતરી છે?", yes: "હા" }).then((yes) => setAnswer(String(yes)))}
      >
        ask
      </button>
      <button
        onClick={() =>
          void confirm({ title: "નવો?", message: "ખાતરી છે?", yes: "હા", no: "રદ કરો" }).then((yes) =>
            setAnswer(String(yes)),
          )
        }
      >
        ask with its own no
      </button>
      <button
        onClick={() => notice("સાચવ્યું", { action: { label: "Login", onClick: () => setAnswer("login") } })}
      >
        notify
      </button>
      <button onClick={() => notice.show("રાહ જુઓ", { durationMs: null })}>sticky</button>
      <p>answer {answer}</p>
    </div>
  );
}

describe("confirmation and notices", () => {
  it.each([
    ["પાછા જાઓ", "false"],
    ["હા", "true"],
  ])("answers %s with %s", async (button, answer) => {
    start(<Asker />);
    await userEvent.click(screen.getByRole("button", { name: "ask" }));
    // The dialog is found with a waiting query because its code is loaded on first use and may not
    // be there right after the click.
    const dialog = await screen.findByRole("dialog");
    expect(dialog.textContent).toContain("ખાતરી છે?");
    await userEvent.click(screen.getByRole("button", { name: button }));
    await screen.findByText(`answer ${answer}`);
  });

  it("names the no button as the question asks, under its title", async () => {
    start(<Asker />);
    await userEvent.click(screen.getByRole("button", { name: "ask with its own no" }));
    // The dialog takes its accessible name from the title when there is one and from the message
    // otherwise, so finding it by "નવો?" proves that the title labels it.
    await screen.findByRole("dialog", { name: "નવો?" });
    expect(screen.queryByRole("button", { name: "પાછા જાઓ" })).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "રદ કરો" }));
    await screen.findByText("answer false");
  });

  it("shows one notice at a time, with its action", async () => {
    start(<Asker />);
    // This notice has no time limit and would stay by itself, so its going away further down can
    // only come from the second notice taking its place.
    await userEvent.click(screen.getByRole("button", { name: "sticky" }));
    await screen.findByText("રાહ જુઓ");
    await userEvent.click(screen.getByRole("button", { name: "notify" }));
    await screen.findByText("સાચવ્યું");
    await waitFor(() => expect(screen.queryByText("રાહ જુઓ")).toBeNull());
    // The action button first dismisses the notice and then runs the action, whose effect is the
    // text awaited next.
    await userEvent.click(screen.getByRole("button", { name: "Login" }));
    await screen.findByText("answer login");
  });

  it("answers an open question no on the back button, keeping the screen under it", async () => {
    start();
    let pushed!: Promise<unknown>;
    act(() => {
      pushed = navigator.push(<Asker />);
    });
    await waitFor(() => expect(historyDepth()).toBe(1));
    await userEvent.click(screen.getByRole("button", { name: "ask" }));
    await screen.findByRole("dialog");
    // Back moves the window to depth 0 and the stack steps forward to 1 again: the question used
    // up the back, so the screen under it must keep its entry.
    const backAndForth = pops(2);
    act(() => window.history.back());
    await act(() => backAndForth);
    await screen.findByText("answer false");
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(historyDepth()).toBe(1);
    let settled = false;
    void pushed.then(() => (settled = true));
    // Lets a `then` that is already due run first. Without this turn the flag would still be false
    // even if the screen's promise had been settled.
    await act(() => Promise.resolve());
    expect(settled).toBe(false);
  });

  it("keeps a notice without a time until it is dismissed", async () => {
    start(<Asker />);
    await userEvent.click(screen.getByRole("button", { name: "sticky" }));
    await screen.findByText("રાહ જુઓ");
    // The close button is drawn only for a notice whose duration is null, as this one's is.
    await userEvent.click(screen.getByRole("button", { name: "બંધ કરો" }));
    await waitFor(() => expect(screen.queryByText("રાહ જુઓ")).toBeNull());
  });
});

describe("focus", () => {
  it("moves to the title of a screen opened on top, and back to the opener when it closes", async () => {
    start();
    const opener = screen.getByRole("button", { name: "home count 0" });
    // The push below comes from the test and not from a click, so the button has to be focused by
    // hand to be the element remembered as opener.
    opener.focus();
    act(() => void navigator.push(<Probe name="first" />));
    // Checked without waiting: the heading is drawn together with the screen, so the first look
    // for a title already finds it.
    expect(document.activeElement).toBe(screen.getByRole("heading", { name: "first" }));
    act(() => handles.first!.close());
    expect(document.activeElement).toBe(opener);
  });

  it("waits for the title of a screen still loading", async () => {
    start();
    // Lifted out of the component so the test decides when the heading appears.
    let show!: () => void;
    function Late(): ReactNode {
      const [ready, setReady] = useState(false);
      show = () => setReady(true);
      return ready ? <h1>late</h1> : <p>loading</p>;
    }
    act(() => void navigator.push(<Late />));
    // With no h1 in the layer there is nothing to focus yet, and focus stays on the body while the
    // layer is watched for changes.
    expect(document.activeElement).toBe(document.body);
    act(() => show());
    // The title is noticed by a MutationObserver, whose callback runs after the change itself, so
    // the focus is waited for.
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole("heading", { name: "late" })));
  });

  /** A button that is disabled while its action runs, then opens what `open` opens. */
  function BusyOpener({ open }: { open(): Promise<unknown> }): ReactNode {
    const [busy, setBusy] = useState(false);
    return (
      <div>
        <h1>beneath</h1>
        <button
          disabled={busy}
          onClick={(event) => {
            // A browser drops focus from a control as it is disabled; jsdom needs to be told.
            event.currentTarget.blur();
            setBusy(true);
            // The action ends in a microtask, after the handler has blurred the button. When
            // `open` runs, focus is therefore already on the page, and the opener can be known
            // only as the element that dropped it.
            queueMicrotask(() => {
              setBusy(false);
              void open();
            });
          }}
        >
          busy opener
        </button>
      </div>
    );
  }

  it("comes back to a button that was disabled, and so lost focus, before the screen opened", async () => {
    function Beneath(): ReactNode {
      navigator = useNavigator();
      return <BusyOpener open={() => navigator.push(<Probe name="above" />)} />;
    }
    start(<Beneath />);
    const opener = screen.getByRole("button", { name: "busy opener" });
    await userEvent.click(opener);
    await screen.findByRole("heading", { name: "above" });
    expect(document.activeElement).toBe(screen.getByRole("heading", { name: "above" }));
    act(() => handles.above!.close());
    // The active element was the body when the screen opened, so this passes only if the dropped
    // button was remembered and is enabled again by now.
    expect(document.activeElement).toBe(opener);
  });

  it("gives focus back from a question to the button that asked it, even one that lost focus first", async () => {
    function Beneath(): ReactNode {
      const confirm = useConfirm();
      return <BusyOpener open={() => confirm({ message: "ખાતરી છે?", yes: "હા" })} />;
    }
    start(<Beneath />);
    const opener = screen.getByRole("button", { name: "busy opener" });
    await userEvent.click(opener);
    await screen.findByRole("dialog");
    // The yes button takes focus as the dialog opens, so focus has truly left the page before it
    // is asked to return.
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "હા" }));
    // Escape goes through the dialog's `onClose`, which answers no. The opener gets focus as the
    // dialog unmounts, so the test waits for it to be gone before looking.
    await userEvent.keyboard("{Escape}");
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(document.activeElement).toBe(opener);
  });

  it("goes to the title beneath when the opener is gone", async () => {
    function Vanishing(): ReactNode {
      const [open, setOpen] = useState(true);
      navigator = useNavigator();
      return (
        <div>
          <h1>beneath</h1>
          {open && (
            <button
              onClick={() => {
                // The button is removed in the same handler that pushes, so when the screen closes
                // the remembered opener is no longer in the document and focus falls to the
                // heading of the layer beneath.
                setOpen(false);
                void navigator.push(<Probe name="above" />);
              }}
            >
              open above
            </button>
          )}
        </div>
      );
    }
    start(<Vanishing />);
    await userEvent.click(screen.getByRole("button", { name: "open above" }));
    expect(document.activeElement).toBe(screen.getByRole("heading", { name: "above" }));
    act(() => handles.above!.close());
    expect(document.activeElement).toBe(screen.getByRole("heading", { name: "beneath" }));
  });
});

describe("screen addresses", () => {
  const place = () => `${window.location.pathname}${window.location.search}`;

  it("gives each screen's entry its address and the window its title, the base's beneath them", async () => {
    // Done before the provider is rendered, so the stack takes this as the address the app was
    // started on.
    window.history.replaceState(null, "", "/cart/");
    start();
    const heard: Array<[string, string]> = [];
    act(() => void navigator.listen((address, visit) => heard.push([address, visit])));
    // The address the app started on goes to the first listener, once.
    expect(heard).toEqual([["/cart/", "start"]]);
    // Home gets "/" although the app started on "/cart/". That is the address the window must show
    // at the end, once every screen is closed.
    act(() => navigator.setBase({ address: "/", title: () => "Korvane" }));
    act(
      () => void navigator.push(<Probe name="cart" />, { address: "/cart/", title: () => "Cart · Korvane" }),
    );
    await waitFor(() => expect(place()).toBe("/cart/"));
    expect(historyDepth()).toBe(1);
    expect(document.title).toBe("Cart · Korvane");
    // A screen without an address or title keeps those of the screen beneath.
    act(() => void navigator.push(<Probe name="plain" />));
    await waitFor(() => expect(historyDepth()).toBe(2));
    expect([place(), document.title]).toEqual(["/cart/", "Cart · Korvane"]);
    // A screen that shows another page says so; its entry and the title follow.
    act(() => handles["plain"]!.setAddress({ address: "/view/about/", title: () => "About · Korvane" }));
    await waitFor(() => expect(place()).toBe("/view/about/"));
    expect(document.title).toBe("About · Korvane");
    // Replacing changes the address and title of the same entry, so the depth stays at 2.
    act(() => navigator.replace(<Probe name="other" />, { address: "/checkout/", title: () => "Checkout" }));
    await waitFor(() => expect(place()).toBe("/checkout/"));
    expect([historyDepth(), document.title]).toEqual([2, "Checkout"]);
    // Closing the lower screen takes the one above with it, so address and title go straight from
    // the checkout's to the base's.
    act(() => handles["cart"]!.close());
    await waitFor(() => expect(place()).toBe("/"));
    expect(document.title).toBe("Korvane");
    // The start address was already handed to the first listener, so a later one hears nothing on
    // joining.
    const second: string[] = [];
    act(() => void navigator.listen((address) => second.push(address)));
    expect(second).toEqual([]);
  });

  it("asks for the address of an entry forward of the stack, and takes that entry for its screen", async () => {
    start();
    const heard: Array<[string, string]> = [];
    act(() => void navigator.listen((address, visit) => heard.push([address, visit])));
    act(() => void navigator.push(<Probe name="cart" />, { address: "/cart/" }));
    await waitFor(() => expect(place()).toBe("/cart/"));
    const back = pops(1);
    act(() => window.history.back());
    await back;
    await waitFor(() => expect(screen.queryByRole("heading", { name: "cart" })).toBeNull());
    const forward = pops(1);
    act(() => window.history.forward());
    await forward;
    // Only the last item is compared, because the list opens with the start address given on
    // listening.
    expect(heard.at(-1)).toEqual(["/cart/", "forward"]);
    // Counted before the push: an equal length afterwards shows that the screen took over the
    // entry the window had moved forward to and added none.
    const entries = window.history.length;
    act(() => void navigator.push(<Probe name="cart again" />, { address: "/cart/" }));
    await screen.findByRole("heading", { name: "cart again" });
    await waitFor(() => expect(historyDepth()).toBe(1));
    expect([place(), window.history.length]).toEqual(["/cart/", entries]);
  });
});
