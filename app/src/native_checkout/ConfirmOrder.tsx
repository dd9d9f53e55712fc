// What the store priced for the address and the order's last choices: the delivery rate, the summary, the
// gateway, the terms with the policy pages, and the button that places the order.
import LockOutlined from "@mui/icons-material/LockOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Checkbox from "@mui/material/Checkbox";
import FormControlLabel from "@mui/material/FormControlLabel";
import type { ReactNode } from "react";
import { tr, trText } from "../app_language";
import type { Cart } from "../commerce/cart";
import type { CheckoutOptions } from "../commerce/checkout";
import { DeliveryRates } from "./DeliveryRates";
import { OrderSummary } from "./OrderSummary";
import { PaymentMethods } from "./PaymentMethods";
import type { Checkout } from "./use_checkout";

export interface ConfirmOrderProps {
  checkout: Checkout;
  cart: Cart;
  options: CheckoutOptions;
}

export function ConfirmOrder({ checkout, cart, options }: ConfirmOrderProps): ReactNode {
  const { busy, method } = checkout;
  return (
    <>
      <DeliveryRates
        packages={cart.shippingPackages}
        needsShipping={cart.needsShipping}
        busy={busy}
        onRate={checkout.chooseRate}
      />
      <OrderSummary cart={cart} />
      <PaymentMethods
        ids={cart.paymentMethods}
        storeTitles={options.gatewayTitles}
        method={method}
        onMethod={checkout.setMethod}
        busy={busy}
      />
      <FormControlLabel
        control={
          <Checkbox
            checked={checkout.accepted}
            onChange={(event) => checkout.setAccepted(event.target.checked)}
          />
        }
        disabled={busy}
        label={trText("હું નિયમો (Terms) અને Privacy Policy સ્વીકારું છું")}
      />
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
        <Button variant="text" onClick={() => checkout.openPolicy(options.terms)}>
          {tr("Terms વાંચો")}
        </Button>
        <Button variant="text" onClick={() => checkout.openPolicy(options.privacy)}>
          {trText("Privacy Policy વાંચો")}
        </Button>
      </Box>
      <Button
        variant="contained"
        size="large"
        startIcon={<LockOutlined />}
        disabled={!checkout.canOrder}
        onClick={checkout.place}
      >
        {trText(method === "razorpay" ? "ઓર્ડર કન્ફર્મ કરી પેમેન્ટ કરો" : "ઓર્ડર કન્ફર્મ કરો")}
      </Button>
    </>
  );
}
