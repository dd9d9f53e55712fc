// The payment screen's state and operations. The app never decides that an order is paid: it opens
// Razorpay with the options the store put on the order's pay page, keeps Razorpay's signed answer with the
// host before anything else, has the store verify it, and then reads the order's status back from the
// store, which alone decides.
import { useCallback, useEffect, useRef, useState } from "react";
import { useShown } from "../app_ui";
import { Commerce, failureMessage, verificationUnsettled } from "../commerce";
import { useScreen } from "../screen_stack";
import { useRoutes } from "../screen_routes";
import type { RazorpayCheckout, RazorpayComponent, RazorpaySuccess } from "../platform/razorpay";
import { PaymentTexts } from "./payment_texts";
import { isPaidStatus, type NativeOrderDetails } from "../commerce/orders";
import {
  checkoutOptions,
  isPayOnStorePage,
  keptAnswerOf,
  PaymentMessages,
  type KeptPaymentAnswer,
  type RazorpayOptions,
} from "../commerce/payment";

export interface PaymentView {
  /** The payment options are being read. */
  loading: boolean;
  options?: RazorpayOptions;
  /** The notice shown in a card, untranslated. */
  message?: string;
  /** A quiet line while Razorpay's sheet is still open after a failed attempt, untranslated. */
  attemptNote?: string;
  /** The order's status as the store last showed it. */
  status?: string;
  /** A payment, verification or status check the customer started runs. */
  busy: boolean;
  /** The status is read again by itself, after a verification that left the order unpaid. */
  checking: boolean;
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
  /** A payment made here (or kept from before) was found paid by the store. */
  onPaid(): void;
  /** The waits before each status read that follows an unpaid verification, in ms. */
  recheckDelays?: readonly number[];
}

/** After a verification that left the order unpaid: read again after 2, 4, 8 and 16 s. */
export const RecheckDelays: readonly number[] = [2000, 4000, 8000, 16000];

/** The store's status counts as paid. */
export function countsAsPaid(status: string | undefined): boolean {
  return status !== undefined && isPaidStatus(status);
}

function successOf(kept: KeptPaymentAnswer): RazorpaySuccess {
  return { paymentId: kept.paymentId, orderId: kept.razorpayOrderId, signature: kept.signature };
}

/** What a later try does: read the status again, or post the answer again when it may not have arrived. */
type Recheck = "status" | "verify";

export function usePayment({
  orderNumber,
  payAddress,
  expectedAmount,
  razorpay,
  onPaid,
  recheckDelays = RecheckDelays,
}: PaymentArgs): Payment {
  const screen = useScreen();
  const routes = useRoutes();
  const [view, setView] = useState<PaymentView>({ loading: true, busy: false, checking: false, done: false });
  // What the operations decide on, as of now (a render may not have happened between two reports).
  const now = useRef<PaymentView>(view);
  const verifying = useRef(false);
  const kept = useRef<KeptPaymentAnswer | undefined>(undefined);
  const checkout = useRef<RazorpayCheckout | null>(null);
  const recheck = useRef<{ timer?: ReturnType<typeof setTimeout>; tries: number }>({ tries: 0 });
  const shown = useShown();
  const paidReport = useRef(onPaid);
  paidReport.current = onPaid;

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

  const stopRechecks = () => {
    clearTimeout(recheck.current.timer);
    recheck.current = { tries: 0 };
  };

  /** Shows what the store's status says of a payment made: paid ends here, anything else is pending. */
  const _settle = (order: NativeOrderDetails, refusal: unknown, next: Recheck, keepMessage = false) => {
    if (!shown()) return;
    if (order.paid) {
      stopRechecks();
      update({ status: order.status, done: true, message: undefined, attemptNote: undefined });
      paidReport.current();
      return;
    }
    // A status read again by itself leaves what the verification said (the store's refusal, say).
    if (keepMessage) update({ status: order.status });
    else
      update({
        status: order.status,
        message:
          refusal === undefined
            ? PaymentTexts.stillUnpaid
            : PaymentTexts.receivedPrefix + failureMessage(refusal),
      });
    if (!order.closed) _scheduleRecheck(next);
  };

  /** The status read again by itself, a few times with growing waits, while the screen is shown. */
  const _scheduleRecheck = (next: Recheck) => {
    const { tries } = recheck.current;
    clearTimeout(recheck.current.timer);
    if (tries >= recheckDelays.length || !shown()) return;
    const timer = setTimeout(() => void _recheck(next), recheckDelays[tries]);
    recheck.current = { timer, tries: tries + 1 };
  };

  const _recheck = async (next: Recheck) => {
    const answer = kept.current;
    if (!shown() || !answer) return;
    // The customer's own check or verification is running: try again after the next wait.
    if (now.current.busy || verifying.current) return _scheduleRecheck(next);
    update({ checking: true });
    try {
      if (next === "verify") {
        const reading = await Commerce.verifyKeptPayment(answer);
        _settle(reading.order, reading.refusal, recheckOf(reading.refusal));
      } else {
        _settle(await Commerce.readPaymentStatus(orderNumber), undefined, "status", true);
      }
    } catch (failure) {
      if (shown()) update({ message: PaymentTexts.receivedPrefix + failureMessage(failure) });
      _scheduleRecheck(next);
    } finally {
      if (shown()) update({ checking: false });
    }
  };

  /** A refusal the store gave is read again as a status; a failure to reach it is posted again. */
  const recheckOf = (refusal: unknown): Recheck => (verificationUnsettled(refusal) ? "verify" : "status");

  /** Has the store verify the kept answer and reads the status, which decides. */
  const _verify = async (answer: KeptPaymentAnswer) => {
    // A second report while one is verified is kept, not verified.
    if (verifying.current) return;
    verifying.current = true;
    stopRechecks();
    if (shown()) update({ busy: true });
    try {
      const reading = await Commerce.verifyKeptPayment(answer);
      _settle(reading.order, reading.refusal, recheckOf(reading.refusal));
    } catch (failure) {
      if (shown()) update({ message: PaymentTexts.receivedPrefix + failureMessage(failure) });
      _scheduleRecheck("verify");
    } finally {
      verifying.current = false;
      if (shown()) update({ busy: false });
    }
  };

  const _success = async (answer: RazorpaySuccess) => {
    now.current = { ...now.current, success: answer, done: true, attemptNote: undefined };
    if (shown()) update({});
    const options = now.current.options;
    // Without options it is verified once they are read.
    if (!options) return;
    const record = keptAnswerOf(orderNumber, options, answer);
    if (!record) {
      // An answer that is not this order's, or lacks a part: the store would refuse it, so nothing is sent.
      if (shown())
        update({ busy: false, message: PaymentTexts.receivedPrefix + PaymentMessages.responseMismatch });
      return;
    }
    kept.current = record;
    // Kept before anything else: the app may be closed, or the store away, before it is verified.
    try {
      await Commerce.keepPayment(record);
    } catch {
      // The host could not keep it; it is verified from memory, as before.
    }
    await _verify(record);
  };

  const _attemptFailed = () => {
    // Razorpay's sheet stays open for another try, which may succeed: not the final word.
    if (shown()) update({ attemptNote: PaymentTexts.attemptFailed });
  };

  const _dismissed = () => {
    if (!shown()) return;
    update({ busy: false, attemptNote: undefined, message: PaymentTexts.notCompleted });
  };

  const _wallet = () => {
    if (shown()) update({ busy: false, attemptNote: undefined, message: PaymentTexts.wallet });
  };

  /** A payment made before (the app closed before the store verified it) is verified, never paid again. */
  const _resumeKept = async () => {
    let found: KeptPaymentAnswer | undefined;
    try {
      found = await Commerce.keptPayment(orderNumber);
    } catch {
      return;
    }
    if (!found || !shown()) return;
    kept.current = found;
    now.current = { ...now.current, success: successOf(found), done: true };
    update({});
    await _verify(found);
  };
  const keptRead = useRef<Promise<void> | null>(null);

  const _load = async () => {
    update({ loading: true, message: undefined });
    try {
      const options = await Commerce.razorpayOptions(payAddress, orderNumber, expectedAmount);
      if (!shown()) return;
      update({ options, loading: false });
      // A payment made before the reload is verified again; one reported before the options came, now.
      const answer = kept.current;
      const made = now.current.success;
      if (countsAsPaid(now.current.status)) return;
      if (answer) await _verify(answer);
      else if (made) await _success(made);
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
    update({ busy: true, message: undefined, attemptNote: undefined });
    try {
      // A kept answer still to be verified (from another tab, or from before a restart) is never paid again.
      await keptRead.current;
      const found = await Commerce.keptPayment(orderNumber);
      if (found) {
        kept.current = found;
        now.current = { ...now.current, success: successOf(found), done: true };
        update({ busy: false });
        await _verify(found);
        return;
      }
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
      const order = await Commerce.readPaymentStatus(orderNumber);
      if (!shown()) return;
      if (order.paid && kept.current) return _settle(order, undefined, "status");
      update({
        status: order.status,
        done: now.current.done || order.paid,
        message: order.paid ? undefined : PaymentTexts.stillUnpaid,
      });
    } catch (failure) {
      if (shown()) update({ message: failureMessage(failure) });
    } finally {
      if (shown()) update({ busy: false });
    }
  };

  // The component's reports reach the operations of the latest render.
  const reports = useRef({ _success, _attemptFailed, _dismissed, _wallet });
  reports.current = { _success, _attemptFailed, _dismissed, _wallet };
  const start = useRef({ _load, _resumeKept });
  start.current = { _load, _resumeKept };

  useEffect(() => {
    const component = razorpay({
      success: (answer) => void reports.current._success(answer),
      attemptFailed: () => reports.current._attemptFailed(),
      dismissed: () => reports.current._dismissed(),
      wallet: () => reports.current._wallet(),
    });
    checkout.current = component;
    keptRead.current = start.current._resumeKept();
    void start.current._load();
    return () => {
      component.release();
      checkout.current = null;
      clearTimeout(recheck.current.timer);
    };
  }, [razorpay]);

  return {
    ...view,
    load: _load,
    pay: _pay,
    verifyAgain: () => {
      const answer = kept.current;
      const made = now.current.success;
      if (now.current.busy) return;
      if (answer) void _verify(answer);
      else if (made) void _success(made);
    },
    checkStatus,
  };
}
