// Test support: a customer's orders behind the scripted host, listed, shown, cancelled and removed from the
// history as WooCommerce and the business's extension do it, with the host's pending-order marker.
import { errorNotice, loginPage } from "./fake_account_pages";
import { markerMethods, scriptHost, type ScriptedAnswer, type ScriptedHost } from "./fake_host";
import {
  cancelLink,
  historyLink,
  ordersPageHtml,
  payLink,
  removedNotice,
  viewOrderHtml,
  type FakeOrderRow,
} from "./fake_order_pages";
import type { WebsiteRequest } from "../store_connection";

export interface FakeOrder {
  id: number;
  /** WooCommerce's label: "Pending payment", "Failed", "Processing", "Completed", "Cancelled", … */
  status: string;
  hidden?: boolean;
  /** The row's links as the page writes them, instead of the store's own. */
  links?: Partial<Pick<FakeOrderRow, "href" | "pay" | "cancel" | "history">>;
}

export interface FakeOrderStore {
  host: ScriptedHost;
  orders: FakeOrder[];
  signedIn: boolean;
  /** The host's pending-order marker. */
  marker: string;
  /** Paths (up to "?") whose next answer is lost after the store did the work. */
  lose: Set<string>;
  /** The store refuses cancel and history links with this error notice, changing nothing. */
  refusal?: string;
  /** Held requests of these paths wait until released. */
  hold: Set<string>;
  held: (() => void)[];
  /** Requests that followed a cancel or history link. */
  actions(): WebsiteRequest[];
  find(id: number): FakeOrder;
  restore(): void;
}

const Unpaid = new Set(["Pending payment", "Failed"]);
const PaidOrClosed = new Set(["Processing", "Completed", "Cancelled", "Refunded"]);
const perPage = 10;

function storeLinks(order: FakeOrder): FakeOrderRow {
  const own: FakeOrderRow = Unpaid.has(order.status)
    ? { id: order.id, status: order.status, pay: payLink(order.id), cancel: cancelLink(order.id) }
    : PaidOrClosed.has(order.status)
      ? { id: order.id, status: order.status, history: historyLink(order.id) }
      : { id: order.id, status: order.status };
  return { ...own, ...order.links };
}

export function fakeOrderStore(orders: FakeOrder[], options: { marker?: string } = {}): FakeOrderStore {
  let notice = "";
  const store: FakeOrderStore = {
    orders,
    signedIn: true,
    marker: options.marker ?? "",
    lose: new Set(),
    hold: new Set(),
    held: [],
    host: undefined as unknown as ScriptedHost,
    actions: () =>
      store.host.requests.filter(
        (r) => r.path.includes("cancel_order=") || r.path.includes("kv_remove_history="),
      ),
    find: (id) => store.orders.find((o) => o.id === id)!,
    restore: () => store.host.restore(),
  };

  const listPage = (pageNumber: number): ScriptedAnswer => {
    const listed = store.orders.filter((o) => !o.hidden);
    const rows = listed.slice((pageNumber - 1) * perPage, pageNumber * perPage).map(storeLinks);
    const shown = notice;
    notice = "";
    const next = pageNumber * perPage < listed.length ? pageNumber + 1 : undefined;
    return { body: ordersPageHtml(rows, { next, notice: shown }) };
  };

  const cancel = (query: URLSearchParams): ScriptedAnswer => {
    const order = store.orders.find((o) => String(o.id) === query.get("order_id"));
    if (query.get("_wpnonce") === "cn1" && order && Unpaid.has(order.status)) order.status = "Cancelled";
    return { status: 302, location: "/my-account/" };
  };

  const removeHistory = (query: URLSearchParams): ScriptedAnswer => {
    const order = store.orders.find((o) => String(o.id) === query.get("kv_remove_history"));
    if (query.get("_wpnonce") === "hn1" && order && PaidOrClosed.has(order.status)) {
      order.hidden = true;
      notice = removedNotice;
    }
    return { status: 302, location: "/my-account/orders/" };
  };

  const answer = (request: WebsiteRequest): ScriptedAnswer => {
    const [path = "", search = ""] = request.path.split("?");
    const query = new URLSearchParams(search);
    if (!store.signedIn) return { body: loginPage() };
    const action = query.has("cancel_order") || query.has("kv_remove_history");
    if (action && store.refusal !== undefined)
      return { body: errorNotice(store.refusal) + ordersPageHtml([]) };
    if (query.has("cancel_order")) return cancel(query);
    if (query.has("kv_remove_history")) return removeHistory(query);
    const list = /^\/my-account\/orders\/(?:(\d+)\/)?$/.exec(path);
    if (list) return listPage(Number(list[1] ?? 1));
    const view = /^\/my-account\/view-order\/(\d+)\/$/.exec(path);
    const order = view ? store.orders.find((o) => o.id === Number(view[1])) : undefined;
    if (order) return { body: viewOrderHtml(order.id, order.status) };
    if (path === "/my-account/") return { body: ordersPageHtml([]) };
    return { status: 404 };
  };

  store.host = scriptHost(async (request) => {
    const path = request.path.split("?")[0] ?? "";
    if (store.hold.has(path)) await new Promise<void>((resolve) => store.held.push(resolve));
    const scripted = answer(request);
    if (store.lose.delete(path)) return null;
    return scripted;
  }, markerMethods(store));
  return store;
}
