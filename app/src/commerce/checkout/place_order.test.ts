/*
 * Tests that placeOrder sends an order at most once. One fake host plays both the store and the
 * keeper of the pending marker, and writes requests and marker accesses into a single log, so the
 * tests can check their order across the two. The sequence they pin is: take the lock, read the
 * marker, read the cart, store "creating", send the checkout, store the order number. Failures are
 * injected at different points of it, and the marker left behind decides whether a later attempt
 * may send anything.
 */
import { afterEach, describe, expect, it } from "vitest";
import { localExclusiveLock } from "../../platform/exclusive_lock";
import { cartAfterRefusal, CartPath } from "../cart";
import { testAddress, totalChangedAnswer } from "../../test/fake_checkout_pages";
import { CommerceException, type WebsiteRequest } from "../../store_connection";
import { scriptHost, type ScriptedAnswer, type ScriptedHost } from "../../test/fake_host";
import { CheckoutPath, PlacementLockName, PlacementMessages, placeOrder } from "./place_order";

const address = testAddress;

interface Store {
  host: ScriptedHost;
  /** Requests and marker writes, in the order the host saw them. */
  log: string[];
  /**
   * Empty when no order is pending, "creating" from just before the checkout request, and the
   * order number as text once the store has confirmed it.
   */
  marker: string;
}

let store: Store | undefined;
afterEach(() => store?.host.restore());

/** A host with a marker and a store whose checkout answers `checkout`. */
function setUp(
  checkout: (request: WebsiteRequest) => ScriptedAnswer | Promise<ScriptedAnswer>,
  { marker = "", markerWrite }: { marker?: string; markerWrite?: (value: string) => void } = {},
): Store {
  const log: string[] = [];
  // The host is filled in by the next statement, since its callbacks need `state` to exist first.
  const state: Store = { host: undefined as unknown as ScriptedHost, log, marker };
  state.host = scriptHost(
    (request) => {
      log.push(`${request.method} ${request.path}`);
      // The cart read supplies the nonce that the checkout request must then carry; the first test
      // checks for "n-1" on the POST.
      if (request.path === CartPath) return { body: "{}", nonce: "n-1" };
      return checkout(request);
    },
    (method, argument) => {
      // Any other host method fails the test instead of getting a made-up answer.
      if (method !== "pendingCheckout") throw new Error(`unexpected ${method}`);
      // One method serves both ways: a null argument reads the marker, a string replaces it.
      if (argument === null) {
        log.push("read marker");
        return state.marker;
      }
      // Runs before the log entry and the assignment, so a hook that throws leaves the marker as
      // it was, like a write that never happened.
      markerWrite?.(argument as string);
      log.push(`marker ${JSON.stringify(argument)}`);
      state.marker = argument as string;
      return null;
    },
  );
  store = state;
  return state;
}

const placed = {
  order_id: 1042,
  status: "processing",
  payment_result: { redirect_url: "https://x/r/?key=k" },
};
const place = (options = {}) => placeOrder(address, "cod", "930000", "Call before delivery", options);

describe("placeOrder", () => {
  it("stores 'creating' before the request and the order number after it", async () => {
    const { log, host } = setUp(() => ({ body: JSON.stringify(placed) }));
    await expect(place()).resolves.toEqual({ orderId: 1042, payAddress: "https://x/r/?key=k" });
    expect(log).toEqual([
      "read marker",
      `GET ${CartPath}`,
      'marker "creating"',
      `POST ${CheckoutPath}`,
      'marker "1042"',
    ]);
    const checkout = host.requests.at(-1)!;
    expect(checkout.nonce).toBe("n-1");
    // The shipping address goes out without email and phone. The body is compared as text, so the
    // order of its keys counts too.
    const { email: _email, phone: _phone, ...shipping } = address;
    expect(checkout.body).toBe(
      JSON.stringify({
        billing_address: address,
        shipping_address: shipping,
        payment_method: "cod",
        payment_data: [],
        customer_note: "Call before delivery",
        create_account: false,
        expected_total: "930000",
      }),
    );
  });

  it("answers an empty pay address when the answer has none", async () => {
    setUp(() => ({ body: JSON.stringify({ order_id: 7, payment_result: null }) }));
    await expect(place()).resolves.toEqual({ orderId: 7, payAddress: "" });
  });

  it("sends nothing while the marker is set", async () => {
    const { log } = setUp(() => ({ body: JSON.stringify(placed) }), { marker: "creating" });
    await expect(place()).rejects.toStrictEqual(new CommerceException(PlacementMessages.previousPending));
    // The marker is checked before the cart is fetched, so not even a read reaches the store.
    expect(log).toEqual(["read marker"]);
  });

  // In all these cases the request has already left, and the client has no valid order number to
  // store. Even the text "1042" is not accepted as an id. Keeping "creating" blocks a second order
  // while the fate of the first is open.
  it.each<[string, ScriptedAnswer, unknown]>([
    [
      "a refused checkout keeps the store's words",
      {
        status: 400,
        body: '{"code":"woocommerce_rest_invalid_shipping_option","message":"Sorry, this order requires a shipping option."}',
      },
      new CommerceException("Sorry, this order requires a shipping option."),
    ],
    ["an order id of 0", { body: '{"order_id":0}' }, new CommerceException(PlacementMessages.notConfirmed)],
    [
      "an order id as text",
      { body: '{"order_id":"1042"}' },
      new CommerceException(PlacementMessages.notConfirmed),
    ],
    ["no order id", { body: '{"status":"pending"}' }, new CommerceException(PlacementMessages.notConfirmed)],
    ["a lost answer", null, new Error("No response")],
    ["an HTML error page", { status: 502, body: "<html>Bad gateway</html>" }, expect.any(SyntaxError)],
  ])("%s: the marker stays 'creating'", async (_, answer, failure) => {
    // The same host and marker serve both attempts, so the second one meets exactly what the first
    // left behind.
    const state = setUp(() => answer);
    await expect(place()).rejects.toEqual(failure);
    expect(state.marker).toBe("creating");
    expect(state.log.at(-1)).toBe(`POST ${CheckoutPath}`);
    // The next attempt stops before sending anything.
    state.log.length = 0;
    await expect(place()).rejects.toStrictEqual(new CommerceException(PlacementMessages.previousPending));
    expect(state.log).toEqual(["read marker"]);
  });

  it("a changed total refuses with the store's words and the cart as it is now; the marker stays", async () => {
    const state = setUp(() => totalChangedAnswer("960000", "₹9,600.00"));
    // Caught as a value because two things are read from it: the message and the cart it carries.
    const failure = await place().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(CommerceException);
    expect((failure as Error).message).toBe(
      "The order total is now ₹9,600.00. Please review your order and try again.",
    );
    // The order was sent with an expected total of 930000; the refusal brings the new one, 960000
    // in minor units, which the message shows as ₹9,600.00.
    expect(cartAfterRefusal(failure)?.totals.price.minorUnits).toBe("960000");
    expect(state.marker).toBe("creating");
  });

  it("sends nothing when the host cannot take 'creating'", async () => {
    const state = setUp(() => ({ body: JSON.stringify(placed) }), {
      markerWrite: (value) => {
        // Only the write of "creating" fails, which shows that the request waits for that write to
        // succeed: without a stored marker, no order goes out.
        if (value === "creating") throw new Error("storage full");
      },
    });
    await expect(place()).rejects.toThrow("storage full");
    expect(state.log).not.toContain(`POST ${CheckoutPath}`);
  });

  it("a placement started while one runs fails at once, and only one request leaves", async () => {
    // Assigned only when the checkout request reaches the host, and calling it lets that request
    // finish.
    let answer!: () => void;
    const state = setUp(
      () =>
        new Promise<ScriptedAnswer>((resolve) => (answer = () => resolve({ body: JSON.stringify(placed) }))),
    );
    const first = place();
    await expect(place()).rejects.toStrictEqual(new CommerceException(PlacementMessages.inProgress));
    // Waits until the POST is logged: before that, `answer` has no value and could not be called.
    await expect.poll(() => state.log.includes(`POST ${CheckoutPath}`)).toBe(true);
    answer();
    await expect(first).resolves.toMatchObject({ orderId: 1042 });
    expect(state.log.filter((entry) => entry === `POST ${CheckoutPath}`)).toHaveLength(1);
    // The flag is down again afterwards; now the marker is what stops a second order.
    await expect(place()).rejects.toStrictEqual(new CommerceException(PlacementMessages.previousPending));
  });

  it("fails at once while another tab holds the lock, without reading or sending anything", async () => {
    const state = setUp(() => ({ body: JSON.stringify(placed) }));
    const lock = localExclusiveLock();
    let release!: () => void;
    // Holds the named lock until `release` is called, as a placement in another tab would.
    const otherTab = lock.ifAvailable(PlacementLockName, () => new Promise<void>((r) => (release = r)));
    await expect(place({ lock })).rejects.toStrictEqual(new CommerceException(PlacementMessages.inProgress));
    // Not even the marker read is logged, so the lock comes before every other step.
    expect(state.log).toEqual([]);
    release();
    await otherTab;
    await expect(place({ lock })).resolves.toMatchObject({ orderId: 1042 });
    // A finished placement gives its lock back, otherwise the next one would be refused as still
    // in progress.
    expect(lock.held.size).toBe(0);
  });
});
