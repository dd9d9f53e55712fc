import type { RunningDevstore } from "../server";
import { Browser, control, signIn } from "./client";

export interface SeededCustomer {
  id: number;
  email: string;
  password: string;
  orders: { id: number; key: string; status: string; total: string }[];
}

/** A customer of this test's own, made through the control, with orders in the given states. */
export async function seedCustomer(
  running: RunningDevstore,
  orders: (string | { status: string; paymentMethod?: string })[] = [],
): Promise<SeededCustomer> {
  const answer = await control(running, "/__control/customers", { orders });
  if (answer.status !== 200) throw new Error(`seeding failed: ${JSON.stringify(answer.json)}`);
  return answer.json as unknown as SeededCustomer;
}

/** A browser signed in as a freshly seeded customer. */
export async function signedInCustomer(
  running: RunningDevstore,
  orders: (string | { status: string; paymentMethod?: string })[] = [],
): Promise<{ browser: Browser; customer: SeededCustomer }> {
  const customer = await seedCustomer(running, orders);
  const browser = new Browser(running.origin);
  const answer = await signIn(browser, customer.email, customer.password);
  if (answer.status !== 302) throw new Error("the seeded customer could not sign in");
  return { browser, customer };
}

/** What `/__control/orders?email=` reports of a customer's orders, as far as tests read it. */
export interface OrdersReport {
  count: number;
  drafts: number;
  orders: {
    id: number;
    status: string;
    total: string;
    transactionId: string | null;
    stockReduced: boolean;
    payments: { status: string }[];
  }[];
  payments: number;
  requests: Record<string, number>;
}

export async function ordersReport(running: RunningDevstore, email: string): Promise<OrdersReport> {
  const answer = await control(running, `/__control/orders?email=${encodeURIComponent(email)}`);
  return answer.json as unknown as OrdersReport;
}
