import type { Visit } from "../http/visit";
import type { Address } from "../state/types";
import { addressProblems, mergeAddress, wrongTypes, type AddressKind, type AddressProblem } from "./address";
import { customerAddresses } from "./cart_checkout";
import { invalidParams, wrongType } from "../storeapi/param_errors";

const paramNames: Record<AddressKind, string> = { billing: "billing_address", shipping: "shipping_address" };

/**
 * The addresses a request makes of the session's customer: posted fields over the saved ones, sanitized
 * and validated as the Store API's address schemas do. Without a posted shipping address the checkout
 * copies billing; update-customer keeps the saved one unless the cart ships nothing.
 */
export function addressesFromRequest(
  visit: Visit,
  params: Record<string, unknown>,
  omittedShipping: "copy-billing" | "keep",
): { billing: Address; shipping: Address } {
  const saved = customerAddresses(visit.currentSession, visit.user);
  const problems: Record<string, AddressProblem[]> = {};
  for (const kind of ["billing", "shipping"] as const) {
    const name = paramNames[kind];
    const raw = params[name];
    if (raw === undefined) continue;
    const wrong = wrongTypes(raw, kind);
    if (wrong.includes("address")) throw wrongType(name, "object");
    if (wrong.length) {
      problems[name] = wrong.map((key) => ({
        code: "rest_invalid_type",
        message: `${name}[${key}] is not of type string.`,
      }));
    }
  }
  if (Object.keys(problems).length) throw invalidParams(problems);

  const billing = mergeAddress(params.billing_address, saved.billing, "billing");
  const shipsSomething = visit.cart.lines.length > 0;
  let shipping: Address;
  if (params.shipping_address !== undefined) {
    shipping = mergeAddress(params.shipping_address, saved.shipping, "shipping");
  } else if (omittedShipping === "copy-billing" || !shipsSomething) {
    shipping = { ...billing, email: "" };
  } else {
    shipping = saved.shipping;
  }

  const found: Record<string, AddressProblem[]> = {};
  if (params.billing_address !== undefined) {
    const list = addressProblems(billing, "billing");
    if (list.length) found.billing_address = list;
  }
  if (params.shipping_address !== undefined) {
    const list = addressProblems(shipping, "shipping");
    if (list.length) found.shipping_address = list;
  }
  if (Object.keys(found).length) throw invalidParams(found);
  return { billing, shipping };
}

/** WC()->customer->save() for a Store API session: the addresses live in the session. */
export function saveCustomerAddresses(
  visit: Visit,
  addresses: { billing: Address; shipping: Address },
): void {
  const session = visit.ensureSession();
  session.customer = structuredClone(addresses);
  session.calculatedShipping = true;
}
