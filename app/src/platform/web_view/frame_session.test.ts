import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  FrameSession,
  LateStartMs,
  LoadLimitMs,
  type FrameEvents,
  type MainPageFailure,
} from "./frame_session";
import { BridgeTag, type AppToBridge } from "@korvane/protocol";

const proxy = "http://localhost:8081";
const store = "http://localhost:8090";

function setUp(decide: FrameEvents["decide"] = async () => "allow") {
  const posted: AppToBridge[] = [];
  const frameWindow = { postMessage: (message: AppToBridge) => posted.push(message) } as unknown as Window;
  const failures: MainPageFailure[] = [];
  const log: string[] = [];
  const session = new FrameSession(proxy, {
    pageStarted: (url) => log.push(`started ${url}`),
    pageFinished: (page) => log.push(`finished ${page.url} ${page.status} ${page.canGoBack}`),
    mainPageFailed: (failure) => failures.push(failure),
    decide,
  });
  session.attach(() => frameWindow);
  const send = (data: object, from: { origin?: string; source?: unknown } = {}) =>
    session.handleMessage({
      origin: from.origin ?? proxy,
      source: "source" in from ? from.source : frameWindow,
      data: { tag: BridgeTag, ...data },
    } as MessageEvent);
  return { session, send, posted, failures, log, frameWindow };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the frame's failure rule", () => {
  it.each<[string, (s: ReturnType<typeof setUp>) => void, MainPageFailure["kind"][]]>([
    [
      "a load after 'started' is a page",
      (s) => (s.send({ type: "started", url: store }), s.session.frameLoaded()),
      [],
    ],
    ["a load without 'started' since the address was set failed", (s) => s.session.frameLoaded(), ["load"]],
    [
      "a second load without its own 'started' failed (a traversal to an error page)",
      (s) => (s.send({ type: "started", url: store }), s.session.frameLoaded(), s.session.frameLoaded()),
      ["load"],
    ],
    [
      "a 'started' from another origin does not count",
      (s) => (
        s.send({ type: "started", url: store }, { origin: "http://evil.test" }),
        s.session.frameLoaded()
      ),
      ["load"],
    ],
    [
      "a 'started' from another window does not count",
      (s) => (s.send({ type: "started", url: store }, { source: {} }), s.session.frameLoaded()),
      ["load"],
    ],
    [
      "the proxy's failure page reports its failure",
      (s) => (
        s.send({ type: "started", url: store }),
        s.send({ type: "failed", url: store, status: 502, reason: "ECONNREFUSED" }),
        s.session.frameLoaded()
      ),
      ["reported"],
    ],
    [
      "a 'started' that arrives just after its load still counts",
      (s) => (s.session.frameLoaded(), s.send({ type: "started", url: store })),
      [],
    ],
    [
      "after a late 'started', the next load needs its own",
      (s) => (
        s.session.frameLoaded(),
        s.send({ type: "started", url: store }),
        vi.advanceTimersByTime(LateStartMs),
        s.session.frameLoaded()
      ),
      ["load"],
    ],
  ])("%s", (_name, steps, expected) => {
    const s = setUp();
    s.session.expectPage();
    steps(s);
    vi.advanceTimersByTime(LateStartMs);
    expect(s.failures.map((f) => f.kind)).toEqual(expected);
  });

  it("loads before any address was set are not judged", () => {
    const s = setUp();
    s.session.frameLoaded();
    expect(s.failures).toEqual([]);
  });

  it("nothing started within 15 s is a failure; a start in time is not", () => {
    const slow = setUp();
    slow.session.expectPage();
    vi.advanceTimersByTime(LoadLimitMs - 1);
    expect(slow.failures).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(slow.failures).toEqual([{ kind: "timeout" }]);

    const quick = setUp();
    quick.session.expectPage();
    vi.advanceTimersByTime(LoadLimitMs - 1);
    quick.send({ type: "started", url: store });
    vi.advanceTimersByTime(LoadLimitMs);
    expect(quick.failures).toEqual([]);
  });

  it("an allowed navigation needs a new 'started' before its load", async () => {
    const s = setUp();
    s.session.expectPage();
    s.send({ type: "started", url: `${store}/a/` });
    s.session.frameLoaded();
    s.send({ type: "ask", id: 1, url: `${store}/b/`, method: "GET", navigationType: "push" });
    await vi.waitFor(() =>
      expect(s.posted).toContainEqual({ tag: BridgeTag, type: "answer", id: 1, decision: "allow" }),
    );
    s.session.frameLoaded();
    vi.advanceTimersByTime(LateStartMs);
    expect(s.failures).toEqual([{ kind: "load" }]);
  });

  it("an allow before the current page's own load does not take that load for the next page's", async () => {
    const s = setUp();
    s.session.expectPage();
    s.send({ type: "started", url: `${store}/a/` });
    s.send({ type: "ask", id: 1, url: `${store}/b/`, method: "GET", navigationType: "replace" });
    await vi.waitFor(() => expect(s.posted).toHaveLength(1));
    s.session.frameLoaded(); // page a's own load
    s.send({ type: "started", url: `${store}/b/` });
    s.session.frameLoaded();
    expect(s.failures).toEqual([]);
  });
});

describe("the protocol", () => {
  it("answers asks with the decision, blocks a second ask for the same address while one waits", async () => {
    let release: (value: "allow") => void = () => undefined;
    const s = setUp(() => new Promise((resolve) => (release = resolve)));
    s.send({ type: "ask", id: 1, url: `${store}/cart/`, method: "GET", navigationType: "push" });
    s.send({ type: "ask", id: 2, url: `${store}/cart/`, method: "GET", navigationType: "push" });
    await vi.waitFor(() =>
      expect(s.posted).toEqual([{ tag: BridgeTag, type: "answer", id: 2, decision: "block" }]),
    );
    release("allow");
    await vi.waitFor(() => expect(s.posted).toHaveLength(2));
    expect(s.posted[1]).toEqual({ tag: BridgeTag, type: "answer", id: 1, decision: "allow" });
  });

  it("a decision that fails blocks", async () => {
    const s = setUp(async () => {
      throw new Error("no");
    });
    s.send({ type: "ask", id: 5, url: "tel:1", method: "GET", navigationType: "push" });
    await vi.waitFor(() =>
      expect(s.posted).toEqual([{ tag: BridgeTag, type: "answer", id: 5, decision: "block" }]),
    );
  });

  it("ignores malformed and foreign messages", () => {
    const s = setUp();
    s.send({ type: "ask", id: "1", url: store, method: "GET", navigationType: "push" });
    s.send({ type: "finished", url: store, status: "200", canGoBack: true });
    s.send({ type: "finished", url: store, status: 200, canGoBack: true }, { origin: store });
    expect(s.log).toEqual([]);
    expect(s.posted).toEqual([]);
  });

  it("runs a script and hands back its result; a new page ends a run still waiting", async () => {
    const s = setUp();
    const run = s.session.runScript("1 + 1");
    expect(s.posted).toEqual([{ tag: BridgeTag, type: "exec", id: 1, code: "1 + 1" }]);
    s.send({ type: "exec-result", id: 1, ok: true, value: "2" });
    await expect(run).resolves.toEqual({ ok: true, value: "2" });

    const lost = s.session.runScript("wait()");
    s.send({ type: "started", url: store });
    await expect(lost).resolves.toEqual({ ok: false, error: "page changed" });
  });

  it("goes back through the bridge and gives up when no answer comes", async () => {
    const s = setUp();
    const back = s.session.goBack();
    s.send({ type: "back-result", id: 1, ok: true });
    await expect(back).resolves.toBe(true);
    const silent = s.session.goBack();
    vi.advanceTimersByTime(10_000);
    await expect(silent).resolves.toBe(false);
  });

  it("reload asks the bridge and expects a new page", () => {
    const s = setUp();
    s.session.expectPage();
    s.send({ type: "started", url: store });
    s.session.frameLoaded();
    s.session.reload();
    expect(s.posted).toEqual([{ tag: BridgeTag, type: "reload" }]);
    s.session.frameLoaded();
    vi.advanceTimersByTime(LateStartMs);
    expect(s.failures).toEqual([{ kind: "load" }]);
  });

  it("loads a page of the store by the bridge, as the frame's own navigation, and expects it", () => {
    const s = setUp();
    s.session.expectPage();
    s.send({ type: "started", url: store });
    s.session.frameLoaded();
    s.session.go(`${store}/cart/`, false);
    s.session.go(`${store}/shop/`, true);
    expect(s.posted).toEqual([
      { tag: BridgeTag, type: "go", url: `${store}/cart/`, replace: false },
      { tag: BridgeTag, type: "go", url: `${store}/shop/`, replace: true },
    ]);
    // A load without the new page's "started" is a failure, as for any page the app asked for.
    s.session.frameLoaded();
    vi.advanceTimersByTime(LateStartMs);
    expect(s.failures).toEqual([{ kind: "load" }]);
  });
});
