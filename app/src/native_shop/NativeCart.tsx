// The customer's store cart: lines with their steppers, coupons, totals, the gateways, and on to checkout.
import CloseIcon from "@mui/icons-material/Close";
import PersonOutlineIcon from "@mui/icons-material/PersonOutlined";
import RefreshIcon from "@mui/icons-material/Refresh";
import ShoppingBagOutlinedIcon from "@mui/icons-material/ShoppingBagOutlined";
import Alert from "@mui/material/Alert";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import LinearProgress from "@mui/material/LinearProgress";
import Stack from "@mui/material/Stack";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useState, type ReactNode } from "react";
import { AppText, tr, trText, useLanguage } from "../app_language";
import {
  AmountRow,
  AppIconButton,
  AppInputDecoration,
  failureText,
  FailureView,
  KorvaneColours,
  PageIntro,
  ScreenBar,
  scrollColumn,
  useNewestLoad,
} from "../app_ui";
import { Commerce } from "../commerce";
import type { PublicHttpClient } from "../platform/http";
import { useNotice, useScreen } from "../screen_stack";
import { useRoutes, type Route, type RouteArgs } from "../screen_routes";
import { CartLineCard } from "./CartLineCard";
import { useGatewayNames } from "./use_gateway_names";
import { type Cart, cartAfterRefusal, cartView } from "../commerce/cart";

export type NativeCartProps = RouteArgs["NativeCart"] & {
  /** The public client that looks up gateway titles (tests pass their own). */
  publicClient?: PublicHttpClient;
};

export function NativeCart({ cart: handed, publicClient }: NativeCartProps = {}): ReactNode {
  useLanguage();
  const screen = useScreen();
  const notice = useNotice();
  const routes = useRoutes();
  // The first read keeps a handed cart on screen until it answers; every later one shows the wait. A read
  // still running when a change answers is dropped: it would show the cart as it was before the change.
  const {
    source,
    refresh: _refresh,
    show: showCart,
  } = useNewestLoad(() => Commerce.cart(), handed === undefined ? {} : { initial: handed });
  const shownCart: Cart | undefined = source.state === "failed" ? undefined : source.value;
  const [busy, setBusy] = useState(false);
  const [couponCode, setCouponCode] = useState("");
  const gatewayNames = useGatewayNames(shownCart?.paymentMethods ?? [], publicClient);

  /**
   * Runs a change and shows the cart it returns. A refusal that carries the store's cart shows that cart;
   * `reloadOnFailure` reads the cart again after any other failure, so no line that is gone stays shown.
   */
  const _change = async (operation: () => Promise<Cart>, { reloadOnFailure = false } = {}) => {
    setBusy(true);
    let reload = false;
    try {
      const cart = await operation();
      if (screen.isShown()) showCart(cart);
    } catch (error) {
      if (screen.isShown()) {
        notice(failureText(error));
        const left = cartAfterRefusal(error);
        if (left) showCart(left);
        else reload = reloadOnFailure;
      }
    } finally {
      if (screen.isShown()) setBusy(false);
    }
    if (reload && screen.isShown()) _refresh();
  };

  const _remove = async (key: string) => {
    setBusy(true);
    try {
      await Commerce.remove(key);
    } catch {
      if (screen.isShown()) notice(tr("Cart બદલી શકાયું નથી. તાજું કરીને તપાસો."));
    }
    if (!screen.isShown()) return;
    setBusy(false);
    _refresh();
  };

  /** Opens a screen on top and reads the cart again when the customer comes back. */
  const openAndRefresh = async (route: Route) => {
    await routes.open(route);
    if (screen.isShown()) _refresh();
  };

  let body: ReactNode;
  if (source.state === "failed") {
    body = <FailureView onRetry={() => _refresh()} />;
  } else if (shownCart === undefined) {
    body = (
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <CircularProgress aria-label={tr("મારું Cart")} />
      </Box>
    );
  } else if (shownCart.lines.length === 0) {
    body = (
      <Box sx={{ flex: 1, overflowY: "auto", p: 3 }}>
        <PageIntro
          icon={<ShoppingBagOutlinedIcon />}
          title="તમારું Cart ખાલી છે."
          subtitle="તમારી પસંદની ડિઝાઇન ખોલો, માપ અને નંગ પસંદ કરો અને Cartમાં ઉમેરો."
        />
      </Box>
    );
  } else {
    const cart = cartView(shownCart);
    const applyCoupon = () => {
      if (couponCode.trim() === "") return;
      void _change(() => Commerce.coupon(couponCode));
    };
    body = (
      <Stack spacing={2} sx={scrollColumn}>
        {busy && <LinearProgress aria-label={tr("મારું Cart")} sx={{ flexShrink: 0 }} />}
        {cart.problems.map((problem, index) => (
          <Alert key={index} severity="error" sx={{ flexShrink: 0, overflowWrap: "anywhere" }}>
            {trText(problem)}
          </Alert>
        ))}
        <Stack spacing={2} role="list">
          {cart.lines.map((line) => (
            <CartLineCard
              key={line.key}
              line={line}
              busy={busy}
              onQuantity={(quantity) =>
                void _change(() => Commerce.changeQuantity(line.key, quantity), { reloadOnFailure: true })
              }
              onRemove={() => void _remove(line.key)}
            />
          ))}
        </Stack>
        <Divider />
        <Box sx={{ display: "flex", gap: 1, alignItems: "flex-end" }}>
          <TextField
            {...AppInputDecoration({ labelText: "Coupon code" })}
            value={couponCode}
            onChange={(event) => setCouponCode(event.target.value)}
            onKeyDown={(event) => {
              if (event.key === "Enter" && !busy) applyCoupon();
            }}
            sx={{ flex: 1 }}
          />
          <Button disabled={busy} onClick={applyCoupon}>
            {tr("લાગુ કરો")}
          </Button>
        </Box>
        {cart.coupons.map((code) => (
          <Box key={code} sx={{ display: "flex", alignItems: "center", gap: 1 }}>
            <Typography sx={{ flex: 1, fontWeight: 700 }}>{code}</Typography>
            <AppIconButton
              icon={<CloseIcon />}
              tooltip="Coupon દૂર કરો"
              disabled={busy}
              onPressed={() => void _change(() => Commerce.coupon(code, { remove: true }))}
            />
          </Box>
        ))}
        <Card variant="outlined" role="group" aria-label={tr("કુલ")} sx={{ p: 2, flexShrink: 0 }}>
          <Stack spacing={1}>
            <AmountRow label="પ્રોડક્ટ્સ" value={cart.totals.items} />
            <AmountRow label="Discount" value={cart.totals.discount} />
            <AmountRow label="Tax" value={cart.totals.tax} />
            <AmountRow label="Delivery" value={cart.totals.shipping} />
            <Divider />
            <AmountRow label="કુલ" value={cart.totals.price} emphasised />
          </Stack>
        </Card>
        <AppText
          text="સરનામા પ્રમાણે shipping અને tax checkoutમાં બદલાઈ શકે છે."
          sx={{ color: KorvaneColours.muted }}
        />
        <Typography>{trText(`ચુકવણી: ${gatewayNames.join(", ")}`)}</Typography>
        <Button
          variant="contained"
          size="large"
          // The store would refuse the order while it reports a line it cannot sell.
          disabled={busy || !cart.canCheckOut}
          onClick={() => void openAndRefresh({ screen: "NativeCheckout", args: {} })}
        >
          {tr("સરનામું અને Payment")}
        </Button>
        <AppText
          text="Payment પછી order status websiteના server દ્વારા જ ચકાસાય છે."
          sx={{ color: KorvaneColours.muted }}
        />
      </Stack>
    );
  }

  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>
      <ScreenBar onBack={() => screen.close()}>
        <Typography component="h1" variant="h6" sx={{ flex: 1, fontWeight: 700 }}>
          {tr("મારું Cart")}
        </Typography>
        <AppIconButton
          icon={<PersonOutlineIcon />}
          tooltip="Account"
          disabled={busy}
          onPressed={() =>
            void openAndRefresh({ screen: "NativeAccount", args: { returnAfterLogin: false } })
          }
        />
        <AppIconButton
          icon={<RefreshIcon />}
          tooltip="તાજું કરો"
          disabled={busy}
          onPressed={() => _refresh()}
        />
      </ScreenBar>
      {body}
    </Box>
  );
}
