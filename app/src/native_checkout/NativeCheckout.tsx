// Checkout: the signed-in customer turns the store cart into an order. The address follows the store's
// country rules, the store prices delivery for it, the customer picks a rate and a gateway, accepts the
// terms, and the order is placed exactly once.
import CalculateOutlined from "@mui/icons-material/CalculateOutlined";
import LocalShippingOutlined from "@mui/icons-material/LocalShippingOutlined";
import LockOutlined from "@mui/icons-material/LockOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Checkbox from "@mui/material/Checkbox";
import FormControlLabel from "@mui/material/FormControlLabel";
import LinearProgress from "@mui/material/LinearProgress";
import Stack from "@mui/material/Stack";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { alpha } from "@mui/material/styles";
import { useCallback, useEffect, useState, type ReactNode } from "react";
import { tr, trText, useLanguage } from "../app_language";
import {
  AppInputDecoration,
  FailureView,
  PageIntro,
  ScreenBar,
  scrollColumn,
  StatusColours,
  useBusyAction,
} from "../app_ui";
import { Commerce, CommerceException, failureMessage } from "../commerce";
import type { PublicHttpClient } from "../platform/http";
import { useConfirm, useScreen } from "../screen_stack";
import { useRoutes, type RouteArgs } from "../screen_routes";
import {
  EmptyFields,
  fieldsFrom,
  formAddress,
  formErrors,
  type FieldKey,
  type FieldTexts,
  type FormErrors,
} from "./address_fields";
import { AddressForm } from "./AddressForm";
import { LoadingView, SignInView } from "./CheckoutViews";
import { DeliveryRates, hasDelivery } from "./DeliveryRates";
import { OrderSummary } from "./OrderSummary";
import { PaymentMethods } from "./PaymentMethods";
import { PendingNotice } from "./PendingNotice";
import {
  type Cart,
  cartAfterRefusal,
  isKnownPaymentMethod,
  type ShippingPackage,
  type ShippingRate,
} from "../commerce/cart";
import { OrdersPath } from "../commerce/orders";
import { minorUnitCount } from "../store_connection";
import {
  addressCountries,
  type CheckoutOptions,
  initialCountry,
  type PendingCheckoutMarker,
  readCheckoutOptions,
  type StorePageLink,
} from "../commerce/checkout";

export const PayLinkMissing = "પેમેન્ટ લિંક ઉપલબ્ધ નથી. કૃપા કરીને My Orders માં જઈને ઓર્ડર સ્ટેટસ તપાસો.";
export const NoteLimit = 2000;

/** The first gateway of the store's list that the app can pay through; "" when there is none. */
function firstKnown(ids: readonly string[]): string {
  return ids.find(isKnownPaymentMethod) ?? "";
}

/** The marker the notice shows: none while nothing is pending. */
function pendingOf(marker: PendingCheckoutMarker): PendingCheckoutMarker | undefined {
  return marker.kind === "none" ? undefined : marker;
}

export type NativeCheckoutProps = RouteArgs["NativeCheckout"] & {
  /** The public client for the checkout page's fallback (tests pass their own). */
  publicClient?: PublicHttpClient;
};

export function NativeCheckout({ publicClient }: NativeCheckoutProps): ReactNode {
  useLanguage();
  const screen = useScreen();
  const routes = useRoutes();
  const confirm = useConfirm();
  // While an order request runs the back action is refused: leaving would lose what the store answers.
  const { busy, isBusy, shown, run } = useBusyAction({ holdBack: true });

  const [loading, setLoading] = useState(true);
  const [retrying, setRetrying] = useState(false);
  const [signInNeeded, setSignInNeeded] = useState(false);
  const [cart, setCart] = useState<Cart>();
  const [options, setOptions] = useState<CheckoutOptions>();
  const [fields, setFields] = useState<FieldTexts>(EmptyFields);
  const [country, setCountry] = useState("");
  const [state, setState] = useState("");
  const [method, setMethod] = useState("");
  /** Untranslated; shown through trText. */
  const [error, setError] = useState<string>();
  const [pending, setPending] = useState<PendingCheckoutMarker>();
  const [calculated, setCalculated] = useState(false);
  const [accepted, setAccepted] = useState(false);
  const [note, setNote] = useState("");
  const [errors, setErrors] = useState<FormErrors>({});

  const _load = useCallback(async () => {
    try {
      if (!(await Commerce.signedInForCheckout())) {
        if (shown()) {
          setSignInNeeded(true);
          setLoading(false);
        }
        return;
      }
      const loadedCart = await Commerce.cart();
      const loadedOptions = readCheckoutOptions(
        await Commerce.checkoutSettings(publicClient ? { client: publicClient } : {}),
      );
      const marker = await Commerce.pendingCheckout();
      const billing = loadedCart.billingAddress;
      const code = initialCountry(loadedOptions, billing.country);
      if (code === undefined) throw new Error("No country may be billed");
      if (!shown()) return;
      // A load overwrites whatever was typed: the store's saved address is the starting point.
      setFields(fieldsFrom(billing));
      setErrors({});
      setCalculated(false);
      setCart(loadedCart);
      setOptions(loadedOptions);
      setCountry(code);
      setState(billing.state);
      setMethod(firstKnown(loadedCart.paymentMethods));
      setPending(pendingOf(marker));
      setError(undefined);
      setLoading(false);
      setSignInNeeded(false);
    } catch (failure) {
      if (!shown()) return;
      setError(failureMessage(failure));
      setLoading(false);
    }
  }, [shown, publicClient]);

  useEffect(() => {
    void _load();
  }, [_load]);

  const countryChoices = cart && options ? addressCountries(options, cart.needsShipping) : [];
  const countryInfo = options?.countries.find((entry) => entry.code === country);
  const addressForm = {
    fields,
    country,
    state,
    locale: countryInfo?.locale ?? new Map(),
    countryChoices: countryChoices.map((entry) => entry.code),
    stateChoices: (countryInfo?.states ?? []).map((entry) => entry.code),
  };
  const _address = () => formAddress(addressForm);

  /** Checks the whole form and shows its messages; true when it may be sent. */
  const validate = () => {
    const found = formErrors(addressForm);
    setErrors(found);
    return Object.keys(found).length === 0;
  };

  const showFailure = (failure: unknown) => setError(failureMessage(failure));

  /** Shows a cart the store answered; a chosen gateway it no longer offers gives way to the first known. */
  const showCart = (next: Cart) => {
    setCart(next);
    if (!next.paymentMethods.includes(method)) setMethod(firstKnown(next.paymentMethods));
  };

  const _calculate = () => {
    if (isBusy() || !validate()) return;
    void run(async () => {
      setError(undefined);
      const answer = await Commerce.updateAddress(_address());
      if (!shown()) return;
      showCart(answer);
      setCalculated(true);
    }, showFailure);
  };

  const _chooseRate = (pack: ShippingPackage, rate: ShippingRate) => {
    void run(async () => {
      if (pack.packageId === undefined) throw new TypeError("Package id is not an integer");
      const answer = await Commerce.shippingRate(pack.packageId, rate.rateId);
      if (shown()) setCart(answer);
    }, showFailure);
  };

  const _place = () => {
    if (!cart || !calculated || !accepted || method === "") return;
    if (isBusy() || !validate()) return;
    const total = cart.totals.price;
    const expectedTotal = total.minorUnits ?? "";
    void run(async () => {
      setError(undefined);
      try {
        const placed = await Commerce.placeOrder(_address(), method, expectedTotal, note.trim());
        if (!shown()) return;
        if (method === "razorpay") {
          // The order exists now and the marker holds its number; without a pay address it is paid later.
          if (placed.payAddress === "") throw new CommerceException(PayLinkMissing);
          const amount = minorUnitCount(total);
          await routes.open({
            screen: "NativePayment",
            args: {
              orderNumber: placed.orderId,
              payAddress: placed.payAddress,
              ...(amount === undefined ? {} : { expectedAmount: amount }),
            },
          });
          if (shown()) screen.close();
          return;
        }
        await Commerce.clearPendingCheckout();
        if (shown())
          routes.replace({
            screen: "NativeOrderDetail",
            args: { orderId: placed.orderId, ordersPath: OrdersPath },
          });
      } catch (failure) {
        // The notice shows the marker as the failure left it: "creating", or the order now made.
        const marker = await Commerce.pendingCheckout().catch(() => undefined);
        if (!shown()) return;
        if (marker !== undefined) setPending(pendingOf(marker));
        setError(failureMessage(failure));
        // A refusal that carries the cart (the total changed) shows the cart as the store now prices it;
        // after any other failure the customer calculates again before another attempt.
        const left = cartAfterRefusal(failure);
        if (left) showCart(left);
        else setCalculated(false);
      }
    }, showFailure);
  };

  const _resolvePending = async () => {
    const yes = await confirm({
      title: "અગાઉનો ઓર્ડર તપાસ્યો છે?",
      message: "જો પહેલો ઓર્ડર થઈ ગયો હોય તો ફરી ઓર્ડર આપવાથી ડબલ ઓર્ડર થઈ શકે છે. કૃપા કરીને પહેલા My Orders તપાસો.",
      yes: "તપાસ્યું છે, નવો ઓર્ડર",
      no: "રદ કરો",
    });
    if (!yes) return;
    try {
      await Commerce.clearPendingCheckout();
      if (shown()) setPending(undefined);
    } catch (failure) {
      if (shown()) showFailure(failure);
    }
  };

  const _openOrders = async () => {
    await routes.open({ screen: "NativeOrders", args: {} });
    // The orders screens may have settled the earlier order meanwhile (paid, cancelled).
    const marker = await Commerce.pendingCheckout().catch(() => undefined);
    if (marker !== undefined && shown()) setPending(pendingOf(marker));
  };

  const _signIn = async () => {
    await routes.open({ screen: "NativeAccount", args: { returnAfterLogin: true } });
    if (!shown()) return;
    setLoading(true);
    await _load();
  };

  const _retry = async () => {
    setRetrying(true);
    await _load();
    if (shown()) setRetrying(false);
  };

  const openPolicy = (link: StorePageLink | undefined) => {
    if (link)
      void routes.open({ screen: "NativePolicy", args: { title: link.title, pageAddress: link.permalink } });
  };

  // Every edit of the address hides what the store priced: that belonged to the address before it.
  const onField = (key: FieldKey, text: string) => {
    setFields((now) => ({ ...now, [key]: text }));
    setCalculated(false);
  };
  const onCountry = (code: string) => {
    setCountry(code);
    setState("");
    setCalculated(false);
  };
  const onState = (text: string) => {
    setState(text);
    setCalculated(false);
  };

  const formShown = !loading && !signInNeeded && cart !== undefined && options !== undefined;
  const bar = (
    <ScreenBar onBack={() => !isBusy() && screen.close()}>
      <Typography component="h1" variant="h6" sx={{ flex: 1, fontWeight: 700 }}>
        {formShown ? tr("સરનામું અને Payment") : "Checkout"}
      </Typography>
    </ScreenBar>
  );

  let body: ReactNode;
  if (loading) body = <LoadingView />;
  else if (signInNeeded) body = <SignInView onSignIn={() => void _signIn()} />;
  else if (!cart || !options)
    body = (
      <FailureView message={error ?? "માહિતી મળી નથી."} retrying={retrying} onRetry={() => void _retry()} />
    );
  else {
    const canOrder =
      !busy &&
      accepted &&
      method !== "" &&
      pending === undefined &&
      cart.lines.length > 0 &&
      (!cart.needsShipping || hasDelivery(cart.shippingPackages));
    body = (
      <Stack
        component="form"
        noValidate
        spacing={2}
        onSubmit={(event) => event.preventDefault()}
        sx={scrollColumn}
      >
        <PageIntro
          icon={<LocalShippingOutlined />}
          title="તમારો ઓર્ડર પૂર્ણ કરો"
          subtitle="ડિલિવરી સરનામું ચકાસો, કુલ રકમ ગણો અને પેમેન્ટ પદ્ધતિ પસંદ કરો."
        />
        {busy && <LinearProgress aria-label={tr("સરનામું અને Payment")} sx={{ flexShrink: 0 }} />}
        {pending !== undefined && (
          <PendingNotice
            pending={pending}
            busy={busy}
            onOrders={() => void _openOrders()}
            onResolve={() => void _resolvePending()}
          />
        )}
        <Typography component="h2" variant="h6" sx={{ fontWeight: 700 }}>
          {trText("Billing અને Delivery સરનામું")}
        </Typography>
        <AddressForm
          fields={fields}
          onField={onField}
          countries={countryChoices}
          country={country}
          onCountry={onCountry}
          countryInfo={countryInfo}
          state={state}
          onState={onState}
          errors={errors}
          busy={busy}
        />
        <TextField
          {...AppInputDecoration({ labelText: "ઓર્ડરની ખાસ નોંધ (વૈકલ્પિક)" })}
          multiline
          minRows={2}
          value={note}
          onChange={(event) => setNote(event.target.value)}
          slotProps={{ htmlInput: { maxLength: NoteLimit } }}
        />
        <Button
          variant="contained"
          size="large"
          startIcon={<CalculateOutlined />}
          disabled={busy}
          onClick={_calculate}
        >
          {tr("Delivery અને અંતિમ ભાવ ગણો")}
        </Button>
        {calculated && (
          <>
            <DeliveryRates
              packages={cart.shippingPackages}
              needsShipping={cart.needsShipping}
              busy={busy}
              onRate={_chooseRate}
            />
            <OrderSummary cart={cart} />
            <PaymentMethods
              ids={cart.paymentMethods}
              storeTitles={options.gatewayTitles}
              method={method}
              onMethod={setMethod}
              busy={busy}
            />
            <FormControlLabel
              control={
                <Checkbox checked={accepted} onChange={(event) => setAccepted(event.target.checked)} />
              }
              disabled={busy}
              label={trText("હું નિયમો (Terms) અને Privacy Policy સ્વીકારું છું")}
            />
            <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
              <Button variant="text" onClick={() => openPolicy(options.terms)}>
                {tr("Terms વાંચો")}
              </Button>
              <Button variant="text" onClick={() => openPolicy(options.privacy)}>
                {trText("Privacy Policy વાંચો")}
              </Button>
            </Box>
            <Button
              variant="contained"
              size="large"
              startIcon={<LockOutlined />}
              disabled={!canOrder}
              onClick={_place}
            >
              {trText(method === "razorpay" ? "ઓર્ડર કન્ફર્મ કરી પેમેન્ટ કરો" : "ઓર્ડર કન્ફર્મ કરો")}
            </Button>
          </>
        )}
        {error !== undefined && (
          <Card
            variant="outlined"
            role="alert"
            sx={{
              p: 2,
              flexShrink: 0,
              borderColor: StatusColours.red,
              backgroundColor: alpha(StatusColours.red, 0.06),
            }}
          >
            <Typography sx={{ color: StatusColours.red, overflowWrap: "anywhere" }}>
              {trText(error)}
            </Typography>
          </Card>
        )}
      </Stack>
    );
  }

  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>
      {bar}
      {body}
    </Box>
  );
}
