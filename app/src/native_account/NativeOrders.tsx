// The customer's orders as the store's account pages list them, page by page: open one, or remove a paid
// or closed one from the history where the store offers that.
import Login from "@mui/icons-material/Login";
import Refresh from "@mui/icons-material/Refresh";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Stack from "@mui/material/Stack";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { AppText, tr, useLanguage } from "../app_language";
import {
  AppIconButton,
  failureText,
  FailureView,
  ScreenBar,
  scrollColumn,
  useNewestLoad,
  useShown,
} from "../app_ui";
import { Commerce, failureMessage, sessionChanges } from "../commerce";
import { useConfirm, useNotice, useScreen, useScreenPlace } from "../screen_stack";
import { useRoutes } from "../screen_routes";
import { HistoryQuestion } from "./history_question";
import { OrderCard } from "./OrderCard";
import { OrdersPageRow } from "./OrdersPageRow";
import { type NativeOrder, ordersPagePath } from "../commerce/orders";

function Centred({ children }: { children: ReactNode }): ReactNode {
  return (
    <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", p: 2 }}>
      {children}
    </Box>
  );
}

export function NativeOrders(): ReactNode {
  useLanguage();
  const screen = useScreen();
  const { depth } = useScreenPlace();
  const routes = useRoutes();
  const notice = useNotice();
  const confirm = useConfirm();
  const shown = useShown();
  const [pageNumber, setPageNumber] = useState(1);
  // The page the next load fetches; a load started in the same event as a page change must see it.
  const page = useRef(1);
  const [removing, setRemoving] = useState<ReadonlySet<number>>(new Set());
  const { source, refresh: _refresh } = useNewestLoad(() => Commerce.ordersPage(page.current));

  useEffect(
    // Every sign-in, sign-out, registration, cancellation or history removal reloads the shown page.
    () => sessionChanges.subscribe(() => _refresh()),
    [_refresh],
  );

  const goTo = (number: number) => {
    page.current = number;
    setPageNumber(number);
    _refresh();
  };

  const _signIn = async () => {
    await routes.open({ screen: "NativeAccount", args: { returnAfterLogin: true } });
    // With or without a sign-in, the same page again.
    _refresh();
  };

  const _open = async (order: NativeOrder) => {
    await routes.open({
      screen: "NativeOrderDetail",
      args: {
        orderId: order.id,
        payLink: order.payLink,
        cancelLink: order.cancelLink,
        historyLink: order.historyLink,
        ordersPath: ordersPagePath(page.current),
      },
    });
    _refresh();
  };

  const mark = (id: number, running: boolean) =>
    setRemoving((now) => {
      const next = new Set(now);
      if (running) next.add(id);
      else next.delete(id);
      return next;
    });

  const _hideOrder = async (order: NativeOrder) => {
    if (!(await confirm(HistoryQuestion)) || !shown()) return;
    // Only this order's button waits; the rest of the list stays usable.
    mark(order.id, true);
    try {
      await Commerce.removeOrderHistory(order.id, ordersPagePath(page.current));
      _refresh();
    } catch (failure) {
      if (shown()) notice(failureText(failure));
    } finally {
      if (shown()) mark(order.id, false);
    }
  };

  let body: ReactNode;
  if (source.state === "failed") {
    body = <FailureView message={failureMessage(source.failure)} onRetry={() => _refresh()} />;
  } else if (source.state === "pending") {
    body = (
      <Centred>
        <CircularProgress aria-label={tr("મારા ઓર્ડર")} />
      </Centred>
    );
  } else if (source.value.signIn) {
    body = (
      <Centred>
        <Button variant="contained" startIcon={<Login />} onClick={() => void _signIn()}>
          {tr("ઓર્ડર જોવા Login કરો")}
        </Button>
      </Centred>
    );
  } else {
    const { orders, hasNext } = source.value;
    body = (
      <Stack spacing={2} sx={scrollColumn}>
        {orders.length === 0 ? (
          <AppText text="હજી કોઈ ઓર્ડર નથી." sx={{ textAlign: "center", py: 3 }} />
        ) : (
          <Stack spacing={1.5} role="list" aria-label={tr("મારા ઓર્ડર")}>
            {orders.map((order) => (
              <OrderCard
                key={order.id}
                order={order}
                removing={removing.has(order.id)}
                onOpen={() => void _open(order)}
                onRemove={() => void _hideOrder(order)}
              />
            ))}
          </Stack>
        )}
        <OrdersPageRow
          pageNumber={pageNumber}
          hasNext={hasNext}
          onBack={() => goTo(pageNumber - 1)}
          onNext={() => goTo(pageNumber + 1)}
        />
      </Stack>
    );
  }

  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>
      <ScreenBar onBack={depth > 0 ? () => screen.close() : undefined} backTooltip>
        <AppText text="મારા ઓર્ડર" component="h1" variant="h6" sx={{ flex: 1 }} />
        <AppIconButton icon={<Refresh />} tooltip="તાજું કરો" onPressed={() => _refresh()} />
      </ScreenBar>
      {body}
    </Box>
  );
}
