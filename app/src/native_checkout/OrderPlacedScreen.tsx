// The end of a placement or a payment: thanks, the order as the store has it, how its payment stands in
// plain words, the gateway's own words on paying an unpaid order (bank details, where to send a cheque),
// what happens next, and the ways on. It is opened on the home screen, so back goes home,
// never to the emptied cart.
import ChatIcon from "@mui/icons-material/ChatOutlined";
import CheckIcon from "@mui/icons-material/CheckCircleOutlineOutlined";
import PhoneIcon from "@mui/icons-material/PhoneOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { AppText, tr, trText, useLanguage } from "../app_language";
import {
  FailureView,
  KorvaneColours,
  PaymentInstructions,
  ScreenBar,
  scrollColumn,
  useNewestLoad,
} from "../app_ui";
import { Commerce, failureMessage } from "../commerce";
import { paymentMethodName } from "../commerce/cart";
import { OrdersPath, type NativeOrderDetails } from "../commerce/orders";
import { BusinessWhatsAppNumber } from "../config";
import { telAddress } from "../contact_cards";
import { inquiryLink, openLink, useOpenLink } from "../link_dispatch";
import { useScreen } from "../screen_stack";
import { useRoutes, type RouteArgs } from "../screen_routes";
import { nextSteps, OrderPlacedTexts, paymentState } from "./order_placed_texts";

export type OrderPlacedScreenProps = RouteArgs["OrderPlacedScreen"];

/**
 * Both parts come from one load and reach the screen together, so the payment details do not pop
 * in after the order is already drawn.
 */
interface PlacedOrder {
  details: NativeOrderDetails;
  /** The gateway's lines on the thank-you page; none once paid or closed, or when they cannot be read. */
  instructions: readonly string[];
}

/**
 * Reads the order first, because its state decides whether the thank-you page is needed. A failure
 * of that first read rejects the whole load and shows as the failure view; a failure of the second
 * only leaves the instructions empty.
 */
async function placedOrder(orderNumber: number, receivedAddress: string | undefined): Promise<PlacedOrder> {
  const details = await Commerce.orderDetails(orderNumber);
  // Any one of the three conditions ends the load after a single request. A cancelled order counts
  // as closed and stops here even with an address; an order arriving from the Razorpay screen
  // brings no address, so it stops here whether paid or not.
  if (details.paid || details.closed || receivedAddress === undefined) return { details, instructions: [] };
  // Without the thank-you page's words the order still shows.
  const instructions = await Commerce.paymentInstructions(receivedAddress, orderNumber).catch(() => []);
  return { details, instructions };
}

/**
 * The thanks, the order number and the buttons are drawn whatever the load is doing; only the
 * middle part changes with it. A customer whose order cannot be read at the moment still sees that
 * it was placed, and can call, write or open the detail.
 */
export function OrderPlacedScreen({
  orderNumber,
  method,
  receivedAddress,
}: OrderPlacedScreenProps): ReactNode {
  useLanguage();
  const screen = useScreen();
  const routes = useRoutes();
  const links = useOpenLink();
  // One load covers both reads, so a retry through refresh runs placedOrder from the start and
  // picks up a payment state that has changed in the meantime.
  const { source, refresh } = useNewestLoad(() => placedOrder(orderNumber, receivedAddress));
  const orderTitle = trText(`ઓર્ડર #${orderNumber}`);

  let details: ReactNode;
  if (source.state === "failed") {
    details = <FailureView message={failureMessage(source.failure)} onRetry={() => refresh()} />;
  } else if (source.state === "pending") {
    details = (
      <Box sx={{ display: "flex", justifyContent: "center", py: 2 }}>
        <CircularProgress aria-label={orderTitle} />
      </Box>
    );
  } else {
    // The loaded record is renamed to order because details already names the node being built.
    // Without the new name the inner constant would hide the outer variable, and the assignment
    // below would no longer reach it.
    const { details: order, instructions } = source.value;
    // This one value picks the status line, its colour and the next steps, so the three cannot
    // disagree. The method counts as well as the order: with "Processing", a cod order reads as
    // cash on delivery and a razorpay order as paid.
    const state = paymentState(order, method);
    // Items and totals are keyed by position because two lines may have the same text; the next
    // steps are keyed by their text, so no two steps of one state may be alike. The last total is
    // the bold one, whatever it says: of three lines, that is index 2. A store that lists its
    // grand total elsewhere would get the wrong line in bold. With no instructions, no payment
    // card is drawn.
    details = (
      <>
        <Card variant="outlined" sx={{ p: 2, flexShrink: 0 }}>
          <Stack spacing={1}>
            {order.items.map((item, index) => (
              <Typography key={index} sx={{ whiteSpace: "pre-line" }}>
                {item}
              </Typography>
            ))}
            <Divider />
            {order.totals.map((total, index) => (
              <Typography key={index} sx={{ fontWeight: index === order.totals.length - 1 ? 700 : 400 }}>
                {trText(total)}
              </Typography>
            ))}
            <Divider />
            <Typography>{trText(`ચુકવણી: ${paymentMethodName(method)}`)}</Typography>
            <AppText
              text={OrderPlacedTexts[state]}
              role="status"
              sx={{ fontWeight: 700, color: state === "unpaid" ? KorvaneColours.muted : KorvaneColours.navy }}
            />
          </Stack>
        </Card>
        {instructions.length > 0 && <PaymentInstructions lines={instructions} />}
        <AppText text={OrderPlacedTexts.nextHeading} variant="h6" component="h2" sx={{ fontWeight: 700 }} />
        {nextSteps(state).map((step) => (
          <AppText key={step} text={step} />
        ))}
      </>
    );
  }

  // The order number is joined directly to the enquiry text, so any space between them must be
  // part of that text. The call button dials the display form of the business WhatsApp number. The
  // detail gets the thank-you address only when there is one, so it can use the same page. Back in
  // the bar and the shopping button do the same thing: both close this screen and reveal the one
  // beneath.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>
      <ScreenBar onBack={() => screen.close()}>
        <Typography component="h1" variant="h6" sx={{ flex: 1, fontWeight: 700 }}>
          {tr(OrderPlacedTexts.title)}
        </Typography>
      </ScreenBar>
      <Stack spacing={2} sx={scrollColumn}>
        <Stack direction="row" spacing={1.5} sx={{ alignItems: "center" }}>
          <CheckIcon aria-hidden sx={{ fontSize: 40, color: KorvaneColours.navy }} />
          <Box>
            <AppText text={OrderPlacedTexts.thanks} sx={{ fontWeight: 700 }} />
            <Typography>{orderTitle}</Typography>
          </Box>
        </Stack>
        {details}
        <Stack direction="row" spacing={1}>
          <Button
            variant="outlined"
            startIcon={<ChatIcon />}
            sx={{ flex: 1 }}
            onClick={() => void openLink(links, inquiryLink(`${OrderPlacedTexts.enquiry}${orderNumber}`))}
          >
            {tr(OrderPlacedTexts.whatsApp)}
          </Button>
          <Button
            variant="outlined"
            startIcon={<PhoneIcon />}
            sx={{ flex: 1 }}
            onClick={() => void openLink(links, telAddress(BusinessWhatsAppNumber.display))}
          >
            {tr(OrderPlacedTexts.call)}
          </Button>
        </Stack>
        <Button
          variant="contained"
          onClick={() =>
            void routes.open({
              screen: "NativeOrderDetail",
              args: {
                orderId: orderNumber,
                ordersPath: OrdersPath,
                ...(receivedAddress === undefined ? {} : { receivedAddress }),
              },
            })
          }
        >
          {tr(OrderPlacedTexts.details)}
        </Button>
        <Button variant="text" onClick={() => screen.close()}>
          {tr(OrderPlacedTexts.shopping)}
        </Button>
      </Stack>
    </Box>
  );
}

export default OrderPlacedScreen;
