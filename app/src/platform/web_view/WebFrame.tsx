// The embedded browser: a sandboxed frame on the host's web-view origin, which proxies the store's pages
// on this device's session and speaks the bridge protocol.
import Box from "@mui/material/Box";
import { useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from "react";
import { StoreOrigin, WebViewOrigin } from "../../config";
import { enterAddress, proxyAddress, type FrameOrigins } from "./addresses";
import {
  FrameSession,
  type MainPageFailure,
  type NavigationDecision,
  type NavigationRequest,
  type PageFinished,
  type ScriptResult,
} from "./frame_session";
import { hostTickets, type TicketSource } from "./ticket";

export interface WebFrameController {
  /** Loads a store address; `replace` puts it in place of the current entry (a retry of a failed page). */
  load(storeAddress: string, options?: { replace?: boolean }): void;
  /** Reloads the page; a frame without a page of the proxy loads the last address again instead. */
  reload(): void;
  goBack(): Promise<boolean>;
  runScript(code: string): Promise<ScriptResult>;
}

export interface WebFrameProps {
  /** The store address of the first page. */
  address: string;
  /** The frame's accessible name until a page names itself, and for a page without a title. */
  title: string;
  onPageStarted(url: string): void;
  onPageFinished(page: PageFinished): void;
  onMainPageError(failure: MainPageFailure | { kind: "ticket" }): void;
  onNavigation(request: NavigationRequest): Promise<NavigationDecision>;
  controller?: Ref<WebFrameController>;
  /** Where tickets come from; the host's API unless a test says otherwise. */
  tickets?: TicketSource;
  origins?: FrameOrigins;
}

const defaultOrigins: FrameOrigins = { store: StoreOrigin, proxy: WebViewOrigin };

/** The frame element of one way in; a fresh ticket makes a fresh element, with no history behind it. */
interface Entry {
  key: number;
  src: string;
}

export function WebFrame(props: WebFrameProps): ReactNode {
  const origins = props.origins ?? defaultOrigins;
  const frameRef = useRef<HTMLIFrameElement>(null);
  const [entry, setEntry] = useState<Entry | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const [tickets] = useState(() => props.tickets ?? hostTickets());
  // The last address the frame was sent to or reported: what a retry loads.
  const lastAddress = useRef(props.address);
  // True once a page of the proxy finished in the frame without failing.
  const entered = useRef(false);
  const failedNow = useRef(false);
  // Whether the frame shows a page of the proxy, with its bridge: the proxy's own failure pages have one,
  // a browser's error page or a page that never came do not.
  const bridged = useRef(false);
  const enterSerial = useRef(0);
  // The shown page's own title names the frame for a screen reader.
  const [pageTitle, setPageTitle] = useState("");

  const [session] = useState(
    () =>
      new FrameSession(new URL(origins.proxy).origin, {
        pageStarted: (url) => {
          failedNow.current = false;
          bridged.current = true;
          setPageTitle("");
          if (URL.canParse(url)) lastAddress.current = url;
          latest.current.onPageStarted(url);
        },
        pageFinished: (page) => {
          // A page that finished without failing: the ticket was taken and the proxy's cookie is set.
          if (!failedNow.current) entered.current = true;
          setPageTitle(page.title);
          latest.current.onPageFinished(page);
        },
        mainPageFailed: (failure) => {
          failedNow.current = true;
          if (failure.kind !== "reported") bridged.current = false;
          latest.current.onMainPageError(failure);
        },
        decide: async (request) => {
          const decision = await latest.current.onNavigation(request);
          if (decision === "allow" && URL.canParse(request.url)) lastAddress.current = request.url;
          return decision;
        },
      }),
  );

  const enter = (storeAddress: string) => {
    const serial = ++enterSerial.current;
    entered.current = false;
    lastAddress.current = storeAddress;
    tickets.ticket().then(
      (ticket) => {
        if (serial !== enterSerial.current) return;
        const src = enterAddress(origins, ticket, storeAddress);
        if (src === undefined) throw new Error("Not a store address");
        session.replaced();
        bridged.current = false;
        session.expectPage();
        setEntry((previous) => ({ key: (previous?.key ?? 0) + 1, src }));
      },
      () => {
        if (serial !== enterSerial.current) return;
        failedNow.current = true;
        latest.current.onMainPageError({ kind: "ticket" });
      },
    );
  };

  const load = (storeAddress: string, replace = false) => {
    const frame = frameRef.current?.contentWindow ?? null;
    if (proxyAddress(origins, storeAddress) === undefined) return;
    // A frame without a page of the proxy (a browser's error page) has no bridge to ask: it enters anew.
    if (!entered.current || frame === null || !bridged.current) {
      enter(storeAddress);
      return;
    }
    lastAddress.current = storeAddress;
    // Not put to the navigation decision: these are the view's own loads.
    session.go(storeAddress, replace);
  };

  useImperativeHandle(props.controller, (): WebFrameController => ({
    load: (address, options) => load(address, options?.replace ?? false),
    reload: () => {
      if (failedNow.current || !entered.current) load(lastAddress.current, true);
      else session.reload();
    },
    goBack: () => session.goBack(),
    runScript: (code) => session.runScript(code),
  }));

  useEffect(() => {
    session.attach(() => frameRef.current?.contentWindow ?? null);
    const onMessage = (event: MessageEvent) => session.handleMessage(event);
    window.addEventListener("message", onMessage);
    enter(latest.current.address);
    return () => {
      enterSerial.current += 1;
      window.removeEventListener("message", onMessage);
      session.dispose();
    };
    // The first page is loaded once; later addresses come through the controller.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [session]);

  return (
    <Box sx={{ position: "relative", flex: 1, minHeight: 0, display: "flex" }}>
      {entry && (
        <Box
          component="iframe"
          key={entry.key}
          ref={frameRef}
          src={entry.src}
          title={pageTitle || props.title}
          sandbox="allow-scripts allow-forms allow-same-origin"
          onLoad={() => session.frameLoaded()}
          sx={{
            flex: 1,
            width: "100%",
            height: "100%",
            border: 0,
            display: "block",
            bgcolor: "background.paper",
          }}
        />
      )}
    </Box>
  );
}
