// Paying one placed order through Razorpay, with the store confirming the payment.
import PaymentIcon from "@mui/icons-material/PaymentOutlined";
import RefreshIcon from "@mui/icons-material/Refresh";
import ShieldIcon from "@mui/icons-material/VerifiedUserOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CircularProgress from "@mui/material/CircularProgress";
import LinearProgress from "@mui/material/LinearProgress";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { AppText, tr, trText, useLanguage } from "../app_language";
import { KorvaneColours, OrderStatusChip, ScreenBar, scrollColumn } from "../app_ui";
import { useScreen } from "../screen_stack";
import { browserRazorpay, type RazorpayComponent } from "../platform/razorpay";
import { useRoutes, type RouteArgs } from "../screen_routes";
import { paymentAmountText } from "../commerce/payment";
import { paymentTitle, PaymentTexts } from "./payment_texts";
import { countsAsPaid, usePayment } from "./use_payment";
import { OrdersPath } from "../commerce/orders";

export type NativePaymentProps = RouteArgs["NativePayment"] & {
  /** The checkout component; Razorpay's own on the web. */
  razorpay?: RazorpayComponent;
};

export function NativePayment({
  orderNumber,
  payAddress,
  expectedAmount,
  razorpay = browserRazorpay,
}: NativePaymentProps): ReactNode {
  useLanguage();
  const screen = useScreen();
  const routes = useRoutes();
  const payment = usePayment({
    orderNumber,
    payAddress,
    expectedAmount,
    razorpay,
    // The store says paid: the order-placed screen takes over, and back from it goes home.
    onPaid: () =>
      routes.startOver({ screen: "OrderPlacedScreen", args: { orderNumber, method: "razorpay" } }),
  });
  const { loading, options, message, attemptNote, status, busy, checking, done, success } = payment;
  const title = paymentTitle(orderNumber);

  let body: ReactNode;
  if (loading) {
    body = (
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <CircularProgress aria-label={title} />
      </Box>
    );
  } else {
    body = (
      <Stack spacing={2} sx={scrollColumn}>
        <Box
          aria-hidden
          sx={{
            alignSelf: "flex-start",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            width: 56,
            height: 56,
            flexShrink: 0,
            borderRadius: "16px",
            bgcolor: KorvaneColours.highlight,
            color: KorvaneColours.navy,
          }}
        >
          <PaymentIcon sx={{ fontSize: 28 }} />
        </Box>
        {options && (
          <>
            <Typography variant="h6" component="p" sx={{ fontWeight: 700, color: KorvaneColours.navy }}>
              {trText(PaymentTexts.amountPrefix + paymentAmountText(options))}
            </Typography>
            <AppText text={PaymentTexts.secureHint} sx={{ color: KorvaneColours.muted }} />
            <Button
              variant="contained"
              size="large"
              startIcon={<ShieldIcon />}
              disabled={busy || done}
              onClick={() => void payment.pay()}
            >
              {trText(PaymentTexts.pay)}
            </Button>
          </>
        )}
        {(busy || checking) && <LinearProgress aria-label={title} sx={{ flexShrink: 0 }} />}
        {attemptNote !== undefined && <AppText text={attemptNote} sx={{ color: KorvaneColours.muted }} />}
        {status !== undefined && (
          <Box>
            <OrderStatusChip status={status} />
          </Box>
        )}
        {message !== undefined && (
          <Card variant="outlined" role="status" sx={{ p: 2, flexShrink: 0 }}>
            <AppText text={message} />
          </Card>
        )}
        {!options && !busy && (
          <Button variant="text" onClick={() => void payment.load()}>
            {tr("Payment વિગતો ફરી મેળવો")}
          </Button>
        )}
        {success && !countsAsPaid(status) && (
          <Button variant="text" disabled={busy} onClick={payment.verifyAgain}>
            {trText(PaymentTexts.verifyAgain)}
          </Button>
        )}
        <Button
          variant="outlined"
          startIcon={<RefreshIcon />}
          disabled={busy}
          onClick={() => void payment.checkStatus()}
        >
          {trText(PaymentTexts.checkStatus)}
        </Button>
        <Button
          variant="text"
          disabled={busy}
          onClick={() =>
            void routes.open({
              screen: "NativeOrderDetail",
              args: { orderId: orderNumber, ordersPath: OrdersPath },
            })
          }
        >
          {trText(PaymentTexts.orderDetail)}
        </Button>
      </Stack>
    );
  }

  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>
      <ScreenBar onBack={busy ? undefined : () => screen.close()}>
        <Typography component="h1" variant="h6" sx={{ flex: 1, fontWeight: 700 }}>
          {title}
        </Typography>
      </ScreenBar>
      {body}
    </Box>
  );
}
