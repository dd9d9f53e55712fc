// One order as the store's view-order page presents it, with paying, cancelling and removal from the
// history by the order's state and the links it was opened with.
import Cancel from "@mui/icons-material/CancelOutlined";
import DeleteOutline from "@mui/icons-material/DeleteOutlined";
import Refresh from "@mui/icons-material/Refresh";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import LinearProgress from "@mui/material/LinearProgress";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { useRef, type ReactNode } from "react";
import { tr, trText, useLanguage } from "../app_language";
import {
  AppIconButton,
  failureText,
  FailureView,
  PaymentInstructions,
  ScreenBar,
  scrollColumn,
  useBusyAction,
  useNewestLoad,
} from "../app_ui";
import { Commerce, CommerceException, failureMessage } from "../commerce";
import { useConfirm, useNotice, useScreen } from "../screen_stack";
import { useRoutes, type RouteArgs } from "../screen_routes";
import { HistoryQuestion } from "./history_question";
import { OrderDetailsView } from "./OrderDetailsView";
import { type NativeOrderDetails, OrderMessages } from "../commerce/orders";

export type NativeOrderDetailProps = RouteArgs["NativeOrderDetail"];

const CancelQuestion = {
  title: "ઓર્ડર રદ કરવો છે?",
  message: "રદ કર્યા પછી આ ઓર્ડરનું payment કરી શકાશે નહીં. ઓર્ડરની history રહેશે.",
  yes: "ઓર્ડર રદ કરો",
};

export function NativeOrderDetail({
  orderId,
  ordersPath,
  payLink,
  cancelLink,
  historyLink,
  receivedAddress,
}: NativeOrderDetailProps): ReactNode {
  useLanguage();
  const screen = useScreen();
  const routes = useRoutes();
  const notice = useNotice();
  const confirm = useConfirm();
  const { busy, isBusy, shown, run } = useBusyAction();
  const historyPath = useRef<string | undefined>(historyLink);
  const instructions = useRef<readonly string[] | undefined>(undefined);

  const _load = async (): Promise<NativeOrderDetails> => {
    const details = await Commerce.orderDetails(orderId);
    // The gateway's words on paying are on the thank-you page alone; without them the order still shows.
    if (
      !details.paid &&
      !details.closed &&
      receivedAddress !== undefined &&
      instructions.current === undefined
    ) {
      instructions.current = await Commerce.paymentInstructions(receivedAddress, orderId).catch(() => []);
    }
    // Opened without the list's links, a paid or closed order finds its removal link on its orders page.
    if ((details.paid || details.closed) && historyPath.current === undefined) {
      historyPath.current = (await Commerce.listedOrder(orderId, ordersPath))?.historyLink;
    }
    return details;
  };
  const { source, refresh: _refresh } = useNewestLoad(_load);

  const _pay = async () => {
    if (payLink === undefined) return;
    await routes.open({ screen: "NativePayment", args: { orderNumber: orderId, payAddress: payLink } });
    _refresh();
  };

  const _cancel = async () => {
    if (isBusy() || !(await confirm(CancelQuestion)) || !shown()) return;
    await run(
      async () => {
        await Commerce.cancelOrder(orderId, ordersPath);
        if (shown()) notice(tr("ઓર્ડર રદ થયો છે."));
      },
      (failure) => notice(failureText(failure)),
    );
    // Also after a failure: the order's page shows what the store made of it.
    _refresh();
  };

  const _removeHistory = async () => {
    if (isBusy() || !(await confirm(HistoryQuestion)) || !shown()) return;
    await run(
      async () => {
        // The page as it is now, not as it was shown: an open order is never removed.
        const fresh = await _load();
        if (!fresh.paid && !fresh.closed) throw new CommerceException(OrderMessages.cancelPendingFirst);
        await Commerce.removeOrderHistory(orderId, ordersPath);
        // The list below reloads; this order is no longer in it.
        if (shown()) screen.close();
      },
      (failure) => notice(failureText(failure)),
    );
  };

  let body: ReactNode;
  if (source.state === "failed") {
    body = <FailureView message={failureMessage(source.failure)} onRetry={() => _refresh()} />;
  } else if (source.state === "pending") {
    body = (
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <CircularProgress aria-label={trText(`ઓર્ડર #${orderId}`)} />
      </Box>
    );
  } else {
    const details = source.value;
    const open = !details.paid && !details.closed;
    body = (
      <Stack spacing={2} sx={scrollColumn}>
        <OrderDetailsView details={details} />
        {open && (instructions.current?.length ?? 0) > 0 && (
          <PaymentInstructions lines={instructions.current ?? []} />
        )}
        {open && payLink !== undefined && (
          <Button variant="contained" disabled={busy} onClick={() => void _pay()}>
            {tr("આ ઓર્ડરનું Payment કરો")}
          </Button>
        )}
        {open && cancelLink !== undefined && (
          <Button variant="outlined" startIcon={<Cancel />} disabled={busy} onClick={() => void _cancel()}>
            {tr("ઓર્ડર રદ કરો")}
          </Button>
        )}
        {!open && historyPath.current !== undefined && (
          <Button
            variant="outlined"
            startIcon={<DeleteOutline />}
            disabled={busy}
            onClick={() => void _removeHistory()}
          >
            {tr("Historyમાંથી દૂર કરો")}
          </Button>
        )}
        {busy && <LinearProgress aria-label={trText(`ઓર્ડર #${orderId}`)} />}
      </Stack>
    );
  }

  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>
      <ScreenBar onBack={() => screen.close()} backTooltip>
        <Typography component="h1" variant="h6" sx={{ flex: 1, fontWeight: 700 }}>
          {trText(`ઓર્ડર #${orderId}`)}
        </Typography>
        <AppIconButton icon={<Refresh />} tooltip="તાજું કરો" onPressed={() => _refresh()} />
      </ScreenBar>
      {body}
    </Box>
  );
}
