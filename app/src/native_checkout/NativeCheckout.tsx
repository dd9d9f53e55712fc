// Checkout: the signed-in customer turns the store cart into an order. The address follows the store's
// country rules, the store prices delivery for it, the customer picks a rate and a gateway, accepts the
// terms, and the order is placed exactly once (use_checkout holds the state and the operations).
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { tr, useLanguage } from "../app_language";
import { FailureView, ScreenBar } from "../app_ui";
import type { PublicHttpClient } from "../platform/http";
import type { RouteArgs } from "../screen_routes";
import { CheckoutForm } from "./CheckoutForm";
import { LoadingView, SignInView } from "./CheckoutViews";
import { useCheckout } from "./use_checkout";

export type NativeCheckoutProps = RouteArgs["NativeCheckout"] & {
  /** The public client for the checkout page's fallback (tests pass their own). */
  publicClient?: PublicHttpClient;
};

export function NativeCheckout({ publicClient }: NativeCheckoutProps): ReactNode {
  useLanguage();
  const checkout = useCheckout({ publicClient });
  const { loading, signInNeeded, cart, options } = checkout;

  let body: ReactNode;
  if (loading) body = <LoadingView />;
  else if (signInNeeded) body = <SignInView onSignIn={() => void checkout.signIn()} />;
  else if (!cart || !options)
    body = (
      <FailureView
        message={checkout.error ?? "માહિતી મળી નથી."}
        retrying={checkout.retrying}
        onRetry={() => void checkout.retry()}
      />
    );
  else body = <CheckoutForm checkout={checkout} cart={cart} options={options} />;

  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>
      <ScreenBar onBack={checkout.close}>
        <Typography component="h1" variant="h6" sx={{ flex: 1, fontWeight: 700 }}>
          {cart && options && !loading && !signInNeeded ? tr("સરનામું અને Payment") : "Checkout"}
        </Typography>
      </ScreenBar>
      {body}
    </Box>
  );
}
