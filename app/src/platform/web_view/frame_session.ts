// The app's side of the bridge protocol for one frame: origin checks, asks and answers, script runs,
// back and reload, and the rule that decides when the frame's main page failed to load.
import { BridgeTag, type AppToBridge, type BridgeToApp, type NavigationKind } from "@korvane/protocol";
import { readBridgeMessage } from "@korvane/protocol";

/** How long a page may take to start before it counts as failed: a hung server fires no `load`. */
export const LoadLimitMs = 15_000;
/**
 * How long after the frame's `load` a "started" may still arrive for that page: the message and the
 * event travel different ways, and a busy machine can let the event overtake the message.
 */
export const LateStartMs = 300;
/** How long a script run or a back step may take before it counts as not done. */
export const ReplyLimitMs = 10_000;

export interface NavigationRequest {
  /** The store address the page wants to go to, as the bridge reports it. */
  url: string;
  method: "GET" | "POST";
  navigationType: NavigationKind;
  /** "redirect-offsite" when the store redirected off its own origin. */
  reason?: string;
}

export type NavigationDecision = "allow" | "block";

export interface PageFinished {
  url: string;
  status: number;
  canGoBack: boolean;
  /** The page's own title as the bridge read it; "" when it has none. */
  title: string;
}

export type MainPageFailure =
  /** The frame loaded a page that is not the proxy's (an error page): no "started" came before `load`. */
  | { kind: "load" }
  /** Nothing started within the limit. */
  | { kind: "timeout" }
  /** The proxy's own failure page reported the store's or its own failure. */
  | { kind: "reported"; url: string; status: number; reason: string };

export interface FrameEvents {
  pageStarted(url: string): void;
  pageFinished(page: PageFinished): void;
  mainPageFailed(failure: MainPageFailure): void;
  /** Every navigation the page starts waits for this answer. */
  decide(request: NavigationRequest): Promise<NavigationDecision>;
}

export interface ScriptResult {
  ok: boolean;
  value?: string;
  error?: string;
}

export interface Timers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const realTimers: Timers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

interface Pending<T> {
  settle(value: T): void;
  timer: unknown;
}

export class FrameSession {
  private frame: () => Window | null = () => null;
  private armed = false;
  private sawStarted = false;
  /** The document that last reported "started" has had its `load`. */
  private documentLoaded = true;
  /** Loads that belong to a document the app already moved on from. */
  private staleLoads = 0;
  private loadTimer: unknown = undefined;
  /** A load without its "started", waiting a moment for the message before it counts as failed. */
  private lateCheck: unknown = undefined;
  private nextId = 1;
  private readonly scripts = new Map<number, Pending<ScriptResult>>();
  private readonly backs = new Map<number, Pending<boolean>>();
  /** Addresses with an ask still waiting for its answer: a second ask for one is a double click. */
  private readonly asking = new Set<string>();
  private disposed = false;

  constructor(
    private readonly frameOrigin: string,
    private readonly events: FrameEvents,
    private readonly timers: Timers = realTimers,
    private readonly loadLimitMs: number = LoadLimitMs,
  ) {}

  /** The frame's window, read at each use (it changes when the frame element is replaced). */
  attach(frameWindow: () => Window | null): void {
    this.frame = frameWindow;
  }

  /** The app set the frame's address (or a navigation was allowed): a page must start now. */
  expectPage(): void {
    if (this.disposed) return;
    if (this.armed && !this.documentLoaded && this.sawStarted) this.staleLoads += 1;
    this.armed = true;
    this.sawStarted = false;
    this.timers.clear(this.loadTimer);
    this.loadTimer = this.timers.set(() => {
      this.loadTimer = undefined;
      if (!this.sawStarted && !this.disposed) this.fail({ kind: "timeout" });
    }, this.loadLimitMs);
  }

  /** A fresh frame element: nothing of the old one's documents can arrive any more. */
  replaced(): void {
    this.timers.clear(this.lateCheck);
    this.lateCheck = undefined;
    this.armed = false;
    this.sawStarted = false;
    this.documentLoaded = true;
    this.staleLoads = 0;
    this.settleAll();
  }

  /** The frame element's `load`: it fires for error pages too, so only a "started" before it counts. */
  frameLoaded(): void {
    if (this.disposed || !this.armed) return;
    if (this.staleLoads > 0) {
      this.staleLoads -= 1;
      return;
    }
    this.documentLoaded = true;
    const started = this.sawStarted;
    // Each load needs its own "started": a traversal to a page that failed shows as a load without one.
    this.sawStarted = false;
    if (started) return;
    this.timers.clear(this.lateCheck);
    this.lateCheck = this.timers.set(() => {
      this.lateCheck = undefined;
      if (!this.disposed) this.fail({ kind: "load" });
    }, LateStartMs);
  }

  /** A message event of the app's window; anything not from this frame's bridge is dropped. */
  handleMessage(event: MessageEvent): void {
    if (this.disposed) return;
    const frame = this.frame();
    if (event.origin !== this.frameOrigin || frame === null || event.source !== frame) return;
    const message = readBridgeMessage(event.data);
    if (message) this.receive(message);
  }

  reload(): void {
    this.post({ tag: BridgeTag, type: "reload" });
    this.expectPage();
  }

  /**
   * Loads a store page in the frame by the bridge: the frame's own navigation, which the web-view origin
   * takes from its own pages only (another page of the same site could frame it just as the app does).
   */
  go(storeAddress: string, replace: boolean): void {
    this.post({ tag: BridgeTag, type: "go", url: storeAddress, replace });
    this.expectPage();
  }

  /** Asks the page to go back one entry of its own history; false when it could not. */
  goBack(): Promise<boolean> {
    const id = this.nextId++;
    return this.await(this.backs, id, false, { tag: BridgeTag, type: "back", id });
  }

  /** Runs `code` in the page and waits for it, a returned promise included. */
  runScript(code: string): Promise<ScriptResult> {
    const id = this.nextId++;
    return this.await(
      this.scripts,
      id,
      { ok: false, error: "no answer" },
      { tag: BridgeTag, type: "exec", id, code },
    );
  }

  dispose(): void {
    this.disposed = true;
    this.timers.clear(this.loadTimer);
    this.timers.clear(this.lateCheck);
    this.settleAll();
  }

  private await<T>(
    table: Map<number, Pending<T>>,
    id: number,
    fallback: T,
    message: AppToBridge,
  ): Promise<T> {
    if (this.disposed) return Promise.resolve(fallback);
    return new Promise<T>((resolve) => {
      const timer = this.timers.set(() => {
        table.delete(id);
        resolve(fallback);
      }, ReplyLimitMs);
      table.set(id, {
        settle: (value) => {
          this.timers.clear(timer);
          table.delete(id);
          resolve(value);
        },
        timer,
      });
      if (!this.post(message)) table.get(id)?.settle(fallback);
    });
  }

  private post(message: AppToBridge): boolean {
    const frame = this.frame();
    if (frame === null) return false;
    frame.postMessage(message, this.frameOrigin);
    return true;
  }

  /** A page change ends every question put to the previous page. */
  private settleAll(): void {
    for (const pending of [...this.scripts.values()]) pending.settle({ ok: false, error: "page changed" });
    for (const pending of [...this.backs.values()]) pending.settle(false);
    this.asking.clear();
  }

  private fail(failure: MainPageFailure): void {
    this.timers.clear(this.loadTimer);
    this.loadTimer = undefined;
    this.timers.clear(this.lateCheck);
    this.lateCheck = undefined;
    this.settleAll();
    this.events.mainPageFailed(failure);
  }

  private receive(message: BridgeToApp): void {
    switch (message.type) {
      case "started":
        if (this.lateCheck !== undefined) {
          // The "started" of the page that has already fired its load: that page did load.
          this.timers.clear(this.lateCheck);
          this.lateCheck = undefined;
          this.documentLoaded = true;
        } else {
          this.sawStarted = true;
          this.documentLoaded = false;
        }
        this.timers.clear(this.loadTimer);
        this.loadTimer = undefined;
        this.settleAll();
        this.events.pageStarted(message.url);
        return;
      case "finished":
        this.events.pageFinished({
          url: message.url,
          status: message.status,
          canGoBack: message.canGoBack,
          title: message.title ?? "",
        });
        return;
      case "failed":
        this.fail({ kind: "reported", url: message.url, status: message.status, reason: message.reason });
        return;
      case "ask":
        void this.answer(message);
        return;
      case "exec-result": {
        const result: ScriptResult = { ok: message.ok };
        if (message.value !== undefined) result.value = message.value;
        if (message.error !== undefined) result.error = message.error;
        this.scripts.get(message.id)?.settle(result);
        return;
      }
      case "back-result":
        this.backs.get(message.id)?.settle(message.ok);
        return;
    }
  }

  private async answer(ask: Extract<BridgeToApp, { type: "ask" }>): Promise<void> {
    const key = `${ask.method} ${ask.url}`;
    let decision: NavigationDecision = "block";
    if (!this.asking.has(key)) {
      this.asking.add(key);
      try {
        const request: NavigationRequest = {
          url: ask.url,
          method: ask.method,
          navigationType: ask.navigationType,
        };
        if (ask.reason !== undefined) request.reason = ask.reason;
        decision = await this.events.decide(request);
      } catch {
        decision = "block";
      } finally {
        this.asking.delete(key);
      }
    }
    if (this.disposed) return;
    if (decision === "allow") this.expectPage();
    this.post({ tag: BridgeTag, type: "answer", id: ask.id, decision });
  }
}
