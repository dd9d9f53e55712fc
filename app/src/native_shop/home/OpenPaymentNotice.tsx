// The home tab's reminder of a placed order whose payment is still open, with the ways to pay it or see
// it. It shows what the start-up check found and goes once the order is paid, cancelled or closed.
import PaymentIcon from "@mui/icons-material/PaymentOutlined";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import LinearProgress from "@mui/material/LinearProgress";
import Stack from "@mui/material/Stack";
import { useEffect, useState, useSyncExternalStore, type ReactNode } from "react";
import { AppText, tr, trText, useLanguage } from "../../app_language";
import { KorvaneColours, useShown } from "../../app_ui";
import { Commerce, openPayment, type OpenPayment } from "../../commerce";
import { OrdersPath } from "../../commerce/orders";
import { useScreenPlace } from "../../screen_stack";
import { useRoutes } from "../../screen_routes";

/** The reminder's line for order n. */
export const paymentDueText = (orderNumber: number) => `ઓર્ડર #${orderNumber} નું Payment બાકી છે`;

function useOpenPayment(): OpenPayment | null {
  return useSyncExternalStore(
    (listener) => openPayment.subscribe(listener),
    () => openPayment.current(),
    () => null,
  );
}

export function OpenPaymentNotice(): ReactNode {
  useLanguage();
  const open = useOpenPayment();
  const routes = useRoutes();
  const { top } = useScreenPlace();
  const shown = useShown();
  const [busy, setBusy] = useState(false);

  // Back on top: the order may have been settled above (paid, cancelled); the marker says so at once.
  const orderNumber = open?.orderNumber;
  useEffect(() => {
    if (!top || orderNumber === undefined) return;
    void Commerce.pendingCheckout()
      .then((marker) => {
        if (marker.kind !== "order" || marker.orderId !== orderNumber) openPayment.settled(orderNumber);
      })
      .catch(() => undefined);
  }, [top, orderNumber]);

  if (open === null) return null;

  const afterwards = () => void Commerce.checkOpenPayment().catch(() => undefined);

  const pay = async () => {
    setBusy(true);
    try {
      // The order's own pay link, as its orders page gives it; without one its detail shows the way.
      const listed = await Commerce.listedOrder(open.orderNumber, OrdersPath).catch(() => undefined);
      if (!shown()) return;
      setBusy(false);
      await routes.open(
        listed?.payLink
          ? { screen: "NativePayment", args: { orderNumber: open.orderNumber, payAddress: listed.payLink } }
          : { screen: "NativeOrderDetail", args: { orderId: open.orderNumber, ordersPath: OrdersPath } },
      );
    } finally {
      if (shown()) setBusy(false);
    }
    afterwards();
  };

  const details = async () => {
    await routes.open({
      screen: "NativeOrderDetail",
      args: { orderId: open.orderNumber, ordersPath: OrdersPath },
    });
    afterwards();
  };

  const text = paymentDueText(open.orderNumber);
  return (
    <Card
      variant="outlined"
      role="region"
      aria-label={trText(text)}
      sx={{ p: 2, flexShrink: 0, bgcolor: KorvaneColours.highlight }}
    >
      <Stack spacing={1.5}>
        <Stack direction="row" spacing={1.5} sx={{ alignItems: "center" }}>
          <PaymentIcon aria-hidden sx={{ color: KorvaneColours.navy }} />
          <AppText text={text} sx={{ fontWeight: 700, color: KorvaneColours.navy }} />
        </Stack>
        {busy && <LinearProgress aria-label={trText(text)} />}
        <Stack direction="row" spacing={1}>
          <Button variant="contained" disabled={busy} sx={{ flex: 1 }} onClick={() => void pay()}>
            {tr("Payment કરો")}
          </Button>
          <Button variant="outlined" disabled={busy} sx={{ flex: 1 }} onClick={() => void details()}>
            {tr("વિગત")}
          </Button>
        </Stack>
      </Stack>
    </Card>
  );
}
