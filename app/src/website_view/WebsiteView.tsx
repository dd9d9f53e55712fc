// A page of the store site inside the app, on the customer's own session: store pages with a native
// screen open that screen, payment and contact links go to their apps, and a product page's form can be
// filled with what the customer entered in the app.
import RefreshIcon from "@mui/icons-material/Refresh";
import ShoppingCartOutlinedIcon from "@mui/icons-material/ShoppingCartOutlined";
import { AskReasons } from "@korvane/protocol";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { tr } from "../app_language";
import { AppIconButton } from "../app_ui";
import { hostChannel, type HostChannel } from "../platform/host_channel";
import { externalLinks, type ExternalLinks } from "../platform/external_links";
import { useNotice, useScreen, useScreenPlace } from "../screen_stack";
import { routeAddress, useRoutes, type RouteArgs } from "../screen_routes";
import {
  WebFrame,
  type NavigationDecision,
  type NavigationRequest,
  type PageFinished,
  type TicketSource,
  type WebFrameController,
} from "../platform/web_view";
import { fillScript } from "./fill_script";
import { FrameLayout } from "./FrameLayout";
import { navigationAction } from "./navigation_decision";
import type { NativeRoute } from "../store_page_routes";
import { isWebsiteUri, pathOf, StoreRules, storeUrl } from "../store_connection";
import { CartPagePath } from "../commerce/cart";

export type WebsiteViewProps = RouteArgs["WebsiteView"] & {
  /** Platform services; tests pass their own. */
  links?: ExternalLinks;
  host?: HostChannel;
  tickets?: TicketSource;
};

const LinkNotice = "લિંક ખૂલી શકી નથી. સંબંધિત app તપાસો અથવા બીજી રીત પસંદ કરો." as const;
const PaymentNotice =
  "UPI app ખૂલી શકી નથી. Installed UPI app તપાસો અથવા બીજી payment method પસંદ કરો." as const;

/** The path part of a store address, for comparing pages without their query and fragment. */
function pagePath(address: string): string | undefined {
  return URL.canParse(address) ? new URL(address).pathname : undefined;
}

export function WebsiteView({ path, selection, links, host, tickets }: WebsiteViewProps): ReactNode {
  const screen = useScreen();
  const routes = useRoutes();
  const notice = useNotice();
  const place = useScreenPlace();
  const controller = useRef<WebFrameController>(null);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  // Which failure the cover stands for, kept on the cover for whoever diagnoses a report.
  const [failure, setFailure] = useState("");
  const [canGoBack, setCanGoBack] = useState(false);
  const filled = useRef(false);
  // True once a page has finished in the frame.
  const pageShown = useRef(false);
  // The native screen a store redirect led to, opened once the frame has stepped back from it.
  const afterRedirect = useRef<NativeRoute | null>(null);
  const _openAfterRedirect = () => {
    const route = afterRedirect.current;
    afterRedirect.current = null;
    if (route && screen.isShown()) void routes.open(route);
  };
  const failedRef = useRef(false);
  const onTop = useRef(place.top);
  onTop.current = place.top;
  const current = useRef({ path, selection });
  current.current = { path, selection };

  const address = storeUrl(path);
  const [firstAddress] = useState(address);

  // A new path fills anew and loads; the same path changes nothing.
  const shownPath = useRef(path);
  useEffect(() => {
    if (shownPath.current === path) return;
    shownPath.current = path;
    filled.current = false;
    controller.current?.load(storeUrl(path));
  }, [path]);

  const _external = async (target: string): Promise<boolean> => {
    let opened = false;
    try {
      opened = await (links ?? externalLinks).open(target);
    } catch {
      opened = false;
    }
    if (!opened && screen.isShown()) notice(tr(LinkNotice));
    return opened;
  };

  /** Opens a store address from the bar as a link of the page would: its native screen where it has one. */
  const _openFromBar = (target: string) => {
    const action = navigationAction(target, StoreRules);
    if (action.kind === "native") {
      if (screen.isShown() && onTop.current) void routes.open(action.route);
      return;
    }
    controller.current?.load(target);
  };

  const _paymentUnavailable = async () => {
    if (screen.isShown()) notice(tr(PaymentNotice));
  };

  const decide = async (request: NavigationRequest): Promise<NavigationDecision> => {
    const action = navigationAction(request.url, StoreRules, request.reason);
    switch (action.kind) {
      case "file": {
        const opened = await _external(action.address);
        // A view opened on a file itself has nothing to show once the file is handed on.
        if (opened && !pageShown.current && screen.isShown() && onTop.current) screen.close();
        return "block";
      }
      case "native":
        // Only while this view is the screen on top: a second ask (a double tap) opens nothing more.
        if (!screen.isShown() || !onTop.current) return "block";
        // A redirect's stand-in page steps back first: a screen opened on top puts an entry of its own in
        // the history the frame shares, and a sandboxed frame may not step back over it.
        if (request.reason === AskReasons.redirect) afterRedirect.current = action.route;
        else void routes.open(action.route);
        return "block";
      case "follow":
        return "allow";
      case "store-page":
        if (request.method === "GET") controller.current?.load(action.address);
        return "block";
      case "payment-intent": {
        let opened = false;
        try {
          opened = await (host ?? hostChannel).invoke("openPaymentIntent", action.address);
        } catch {
          opened = false;
        }
        if (!opened) await _paymentUnavailable();
        return "block";
      }
      case "external":
        await _external(action.address);
        return "block";
      case "block":
        return "block";
    }
  };

  const pageStarted = () => {
    _openAfterRedirect();
    if (!screen.isShown()) return;
    failedRef.current = false;
    setLoading(true);
    setFailed(false);
  };

  const pageFinished = async (page: PageFinished) => {
    const { path: shown, selection: wanted } = current.current;
    if (
      !filled.current &&
      !failedRef.current &&
      wanted !== undefined &&
      URL.canParse(page.url) &&
      isWebsiteUri(new URL(page.url)) &&
      pagePath(page.url) === pagePath(storeUrl(shown))
    ) {
      filled.current = true;
      await controller.current?.runScript(fillScript(wanted));
    }
    pageShown.current = true;
    _openAfterRedirect();
    if (!screen.isShown()) return;
    // The app's address follows the store page shown, so a reload or a shared address opens that page.
    if (URL.canParse(page.url) && isWebsiteUri(new URL(page.url))) {
      screen.setAddress({
        address: routeAddress({ screen: "WebsiteView", args: { path: pathOf(new URL(page.url)) } }),
      });
    }
    setCanGoBack(page.canGoBack);
    setLoading(false);
  };

  const mainPageError = (reason: { kind: string }) => {
    if (!screen.isShown()) return;
    setFailure(reason.kind);
    failedRef.current = true;
    setFailed(true);
    setLoading(false);
  };

  const retry = () => {
    failedRef.current = false;
    setFailed(false);
    setLoading(true);
    controller.current?.reload();
  };

  return (
    <FrameLayout
      title="Korvane"
      back={
        canGoBack
          ? { tooltip: "પાછળ", onPressed: () => void controller.current?.goBack() }
          : { tooltip: "પાછા જાઓ", onPressed: () => screen.close() }
      }
      actions={
        <>
          <AppIconButton
            icon={<ShoppingCartOutlinedIcon />}
            tooltip="Cart"
            onPressed={() => _openFromBar(storeUrl(CartPagePath))}
          />
          <AppIconButton icon={<RefreshIcon />} tooltip="તાજું કરો" onPressed={retry} />
        </>
      }
      loading={loading}
      {...(failed
        ? { failure: { message: "પેજ ખૂલી શક્યું નથી. ઇન્ટરનેટ તપાસો.", onRetry: retry, diagnostic: failure } }
        : {})}
    >
      <WebFrame
        address={firstAddress}
        title="Korvane"
        controller={controller}
        onPageStarted={pageStarted}
        onPageFinished={(page) => void pageFinished(page)}
        onMainPageError={mainPageError}
        onNavigation={decide}
        {...(tickets ? { tickets } : {})}
      />
    </FrameLayout>
  );
}
