// The checkout screen's state and operations: the signed-in customer's cart and the store's country rules
// are read, the address is priced by the store, a rate and a gateway are chosen, and the order is placed
// exactly once. The store decides every price; the pending-order marker says whether an earlier order
// request is still to be checked.
import { useCallback, useEffect, useState } from "react";
import { useBusyAction } from "../app_ui";
import { Commerce, CommerceException, failureMessage } from "../commerce";
import {
  cartAfterRefusal,
  hasDelivery,
  isKnownPaymentMethod,
  type Cart,
  type ShippingPackage,
  type ShippingRate,
} from "../commerce/cart";
import {
  addressCountries,
  initialCountry,
  readCheckoutOptions,
  type CheckoutCountry,
  type CheckoutOptions,
  type PendingCheckoutMarker,
  type StorePageLink,
} from "../commerce/checkout";
import type { PublicHttpClient } from "../platform/http";
import { useConfirm, useScreen } from "../screen_stack";
import { useRoutes } from "../screen_routes";
import { minorUnitCount } from "../store_connection";
import {
  EmptyFields,
  fieldsFrom,
  formAddress,
  formErrors,
  type AddressForm,
  type FieldKey,
  type FieldTexts,
  type FormErrors,
} from "./address_fields";

export const PayLinkMissing = "પેમેન્ટ લિંક ઉપલબ્ધ નથી. કૃપા કરીને My Orders માં જઈને ઓર્ડર સ્ટેટસ તપાસો.";

const PendingQuestion = {
  title: "અગાઉનો ઓર્ડર તપાસ્યો છે?",
  message: "જો પહેલો ઓર્ડર થઈ ગયો હોય તો ફરી ઓર્ડર આપવાથી ડબલ ઓર્ડર થઈ શકે છે. કૃપા કરીને પહેલા My Orders તપાસો.",
  yes: "તપાસ્યું છે, નવો ઓર્ડર",
  no: "રદ કરો",
};

/** The first gateway of the store's list that the app can pay through; "" when there is none. */
function firstKnown(ids: readonly string[]): string {
  return ids.find(isKnownPaymentMethod) ?? "";
}

/** The marker the notice shows: none while nothing is pending. */
function pendingOf(marker: PendingCheckoutMarker): PendingCheckoutMarker | undefined {
  return marker.kind === "none" ? undefined : marker;
}

export interface Checkout {
  /** The first load (or one after a sign-in) runs. */
  loading: boolean;
  /** A retry of a failed first load runs. */
  retrying: boolean;
  /** The store shows the sign-in form: checkout waits for the customer to sign in. */
  signInNeeded: boolean;
  cart: Cart | undefined;
  options: CheckoutOptions | undefined;
  fields: FieldTexts;
  country: string;
  state: string;
  /** The countries the address may be in: billing, and delivery when the cart needs it. */
  countryChoices: readonly CheckoutCountry[];
  countryInfo: CheckoutCountry | undefined;
  errors: FormErrors;
  note: string;
  /** The chosen gateway; "" when the store offers none the app can pay through. */
  method: string;
  accepted: boolean;
  /** The store has priced delivery for the address as it stands. */
  calculated: boolean;
  /** The earlier order request whose outcome is open; undefined when none is. */
  pending: PendingCheckoutMarker | undefined;
  /** The last failure's words, untranslated. */
  error: string | undefined;
  /** A store action runs; the controls that could start another wait. */
  busy: boolean;
  /** Everything is in place for the order button. */
  canOrder: boolean;

  setField(key: FieldKey, text: string): void;
  setCountry(code: string): void;
  setState(text: string): void;
  setNote(text: string): void;
  setMethod(id: string): void;
  setAccepted(accepted: boolean): void;
  calculate(): void;
  chooseRate(pack: ShippingPackage, rate: ShippingRate): void;
  place(): void;
  resolvePending(): Promise<void>;
  openOrders(): Promise<void>;
  openPolicy(link: StorePageLink | undefined): void;
  signIn(): Promise<void>;
  retry(): Promise<void>;
  /** Closes the screen unless a store action runs. */
  close(): void;
}

export interface CheckoutArgs {
  /** The public client for the checkout page's fallback (tests pass their own). */
  publicClient?: PublicHttpClient | undefined;
}

export function useCheckout({ publicClient }: CheckoutArgs): Checkout {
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
  const addressForm: AddressForm = {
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

  const calculate = () => {
    if (isBusy() || !validate()) return;
    void run(async () => {
      setError(undefined);
      const answer = await Commerce.updateAddress(_address());
      if (!shown()) return;
      showCart(answer);
      setCalculated(true);
    }, showFailure);
  };

  const chooseRate = (pack: ShippingPackage, rate: ShippingRate) => {
    void run(async () => {
      if (pack.packageId === undefined) throw new TypeError("Package id is not an integer");
      const answer = await Commerce.shippingRate(pack.packageId, rate.rateId);
      if (shown()) setCart(answer);
    }, showFailure);
  };

  const place = () => {
    if (!cart || !calculated || !accepted || method === "") return;
    if (isBusy() || !validate()) return;
    const total = cart.totals.price;
    void run(async () => {
      setError(undefined);
      try {
        const placed = await Commerce.placeOrder(_address(), method, total.minorUnits ?? "", note.trim());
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
        // Thanks and what happens next, on the home screen: back from it goes home, not to the emptied cart.
        if (shown())
          routes.startOver({
            screen: "OrderPlacedScreen",
            args: {
              orderNumber: placed.orderId,
              method,
              ...(placed.payAddress === "" ? {} : { receivedAddress: placed.payAddress }),
            },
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

  const resolvePending = async () => {
    if (!(await confirm(PendingQuestion))) return;
    try {
      await Commerce.clearPendingCheckout();
      if (shown()) setPending(undefined);
    } catch (failure) {
      if (shown()) showFailure(failure);
    }
  };

  const openOrders = async () => {
    await routes.open({ screen: "NativeOrders", args: {} });
    // The orders screens may have settled the earlier order meanwhile (paid, cancelled).
    const marker = await Commerce.pendingCheckout().catch(() => undefined);
    if (marker !== undefined && shown()) setPending(pendingOf(marker));
  };

  const signIn = async () => {
    await routes.open({ screen: "NativeAccount", args: { returnAfterLogin: true } });
    if (!shown()) return;
    setLoading(true);
    await _load();
  };

  const retry = async () => {
    setRetrying(true);
    await _load();
    if (shown()) setRetrying(false);
  };

  const openPolicy = (link: StorePageLink | undefined) => {
    if (link)
      void routes.open({ screen: "NativePolicy", args: { title: link.title, pageAddress: link.permalink } });
  };

  // Every edit of the address hides what the store priced: that belonged to the address before it.
  const setField = (key: FieldKey, text: string) => {
    setFields((now) => ({ ...now, [key]: text }));
    setCalculated(false);
  };
  const chooseCountry = (code: string) => {
    setCountry(code);
    setState("");
    setCalculated(false);
  };
  const chooseState = (text: string) => {
    setState(text);
    setCalculated(false);
  };

  const canOrder =
    cart !== undefined &&
    !busy &&
    accepted &&
    method !== "" &&
    pending === undefined &&
    cart.lines.length > 0 &&
    (!cart.needsShipping || hasDelivery(cart.shippingPackages));

  return {
    loading,
    retrying,
    signInNeeded,
    cart,
    options,
    fields,
    country,
    state,
    countryChoices,
    countryInfo,
    errors,
    note,
    method,
    accepted,
    calculated,
    pending,
    error,
    busy,
    canOrder,
    setField,
    setCountry: chooseCountry,
    setState: chooseState,
    setNote,
    setMethod,
    setAccepted,
    calculate,
    chooseRate,
    place,
    resolvePending,
    openOrders,
    openPolicy,
    signIn,
    retry,
    close: () => {
      if (!isBusy()) screen.close();
    },
  };
}
