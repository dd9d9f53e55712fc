// The payment screen's state and operations. The app never decides that an order is paid: it opens
// Razorpay with the options the store put on the order's pay page, has the store verify the signed
// answer, and then reads the order's status back from the store.
import { useCallback, useEffect, useRef, useState } from "react";
import { useShown } from "../app_ui";
import { Commerce, failureMessage } from "../commerce";
import { useScreen } from "../screen_stack";
import { useRoutes } from "../screen_routes";
import type { RazorpayCheckout, RazorpayComponent, RazorpaySuccess } from "../platform/razorpay";
import { PaymentTexts } from "./payment_texts";
import { isPaidStatus, type NativeOrderDetails } from "../commerce/orders";
import { checkoutOptions, isPayOnStorePage, type RazorpayOptions } from "../commerce/payment";

export interface PaymentView {
  /** The payment options are being read. */
  loading: boolean;
  options?: RazorpayOptions;
  /** The notice shown in a card, untranslated. */
  message?: string;
  /** The order's status as the store last showed it. */
  status?: string;
  /** A payment, verification or status check runs. */
  busy: boolean;
  /** No further payment may start here: the order was found paid or closed, or a payment was made. */
  done: boolean;
  /** The component's answer, kept so that it can be verified again without paying again. */
  success?: RazorpaySuccess;
}

export interface Payment extends PaymentView {
  load(): Promise<void>;
  pay(): Promise<void>;
  verifyAgain(): void;
  checkStatus(): Promise<void>;
}

export interface PaymentArgs {
  orderNumber: number;
  payAddress: string;
  expectedAmount?: number;
  razorpay: RazorpayComponent;
}

/** The store's status counts as paid. */
export function countsAsPaid(status: string | undefined): boolean {
  return status !== undefined && isPaidStatus(status);
}

export function usePayment({ orderNumber, payAddress, expectedAmount, razorpay }: PaymentArgs): Payment {
  const screen = useScreen();
  const routes = useRoutes();
  const [view, setView] = useState<PaymentView>({ loading: true, busy: false, done: false });
  // What the operations decide on, as of now (a render may not have happened between two reports).
  const now = useRef<PaymentView>(view);
  const verifying = useRef(false);
  const checkout = useRef<RazorpayCheckout | null>(null);
  const shown = useShown();

  const update = useCallback(
    (changes: Partial<PaymentView>) => {
      const before = now.current.busy;
      now.current = { ...now.current, ...changes };
      setView(now.current);
      // The back action is refused while busy: the customer would lose a payment in flight.
      if (now.current.busy !== before) screen.setBusy(now.current.busy);
    },
    [screen],
  );

  const readOrder = (): Promise<NativeOrderDetails> => Commerce.orderDetails(orderNumber);

  const _checkStatus = async () => {
    const order = await readOrder();
    if (order.paid) await Commerce.clearPendingOrder(orderNumber);
    if (!shown()) return;
    update({
      status: order.status,
      done: now.current.done || order.paid,
      message: order.paid ? undefined : PaymentTexts.stillUnpaid,
    });
  };

  const _success = async (answer: RazorpaySuccess) => {
    now.current = { ...now.current, success: answer, done: true };
    const options = now.current.options;
    if (shown()) update({});
    // A second report while one is verified is kept, not verified.
    if (!options || verifying.current) return;
    verifying.current = true;
    if (shown()) update({ busy: true });
    try {
      await Commerce.verifyPayment(
        options,
        answer.paymentId ?? "",
        answer.orderId ?? "",
        answer.signature ?? "",
      );
      await _checkStatus();
    } catch (failure) {
      if (shown()) update({ message: PaymentTexts.receivedPrefix + failureMessage(failure) });
    } finally {
      verifying.current = false;
      if (shown()) update({ busy: false });
    }
  };

  const _failure = () => {
    if (shown()) update({ busy: false, message: PaymentTexts.notCompleted });
  };

  const _wallet = () => {
    if (shown()) update({ busy: false, message: PaymentTexts.wallet });
  };

  const _load = async () => {
    update({ loading: true, message: undefined });
    try {
      const options = await Commerce.razorpayOptions(payAddress, orderNumber, expectedAmount);
      if (!shown()) return;
      update({ options, loading: false });
      // A payment made before the reload is verified again with the fresh options.
      const kept = now.current.success;
      if (kept) await _success(kept);
    } catch (failure) {
      if (!shown()) return;
      // Another method's order: the store's own pay page takes this screen's place.
      if (isPayOnStorePage(failure)) routes.replace({ screen: "WebsiteView", args: { path: failure.path } });
      else update({ message: failureMessage(failure), loading: false });
    }
  };

  const _pay = async () => {
    const { options, busy, done } = now.current;
    const component = checkout.current;
    if (!options || !component || busy || done) return;
    update({ busy: true, message: undefined });
    try {
      // The order is read first: it may have been paid or closed meanwhile, on the store or elsewhere.
      const order = await readOrder();
      if (order.paid) {
        await Commerce.clearPendingOrder(orderNumber);
        if (shown()) update({ status: order.status, done: true, busy: false });
        return;
      }
      if (order.closed) {
        if (shown()) update({ status: order.status, done: true, busy: false, message: PaymentTexts.closed });
        return;
      }
      if (!shown()) return;
      // Busy stays set until the component reports an outcome.
      await component.open(checkoutOptions(options));
    } catch {
      if (shown()) update({ busy: false, message: PaymentTexts.couldNotOpen });
    }
  };

  const checkStatus = async () => {
    update({ busy: true });
    try {
      await _checkStatus();
    } catch (failure) {
      if (shown()) update({ message: failureMessage(failure) });
    } finally {
      if (shown()) update({ busy: false });
    }
  };

  // The component's reports reach the operations of the latest render.
  const reports = useRef({ _success, _failure, _wallet });
  reports.current = { _success, _failure, _wallet };
  const load = useRef(_load);
  load.current = _load;

  useEffect(() => {
    const component = razorpay({
      success: (answer) => void reports.current._success(answer),
      failure: () => reports.current._failure(),
      wallet: () => reports.current._wallet(),
    });
    checkout.current = component;
    void load.current();
    return () => {
      component.release();
      checkout.current = null;
    };
  }, [razorpay]);

  return {
    ...view,
    load: _load,
    pay: _pay,
    verifyAgain: () => {
      const kept = now.current.success;
      if (kept && !now.current.busy) void _success(kept);
    },
    checkStatus,
  };
}
