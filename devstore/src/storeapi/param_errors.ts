import { StoreError } from "../cart/errors";
import type { AddressProblem } from "../checkout/address";

/** WordPress's rest_missing_callback_param for required arguments that were not sent. */
export function missingParams(names: string[]): StoreError {
  return new StoreError("rest_missing_callback_param", `Missing parameter(s): ${names.join(", ")}`, 400, {
    params: names,
  });
}

/** rest_invalid_param: one message per argument, and the first error's details, as WordPress sends them. */
export function invalidParams(problems: Record<string, AddressProblem[]>, withDetails = true): StoreError {
  const names = Object.keys(problems);
  const params = Object.fromEntries(names.map((n) => [n, problems[n]!.map((p) => p.message).join(" ")]));
  const details = Object.fromEntries(
    names.map((n) => {
      const [first, ...rest] = problems[n]!;
      return [
        n,
        {
          code: first!.code,
          message: first!.message,
          data: null,
          ...(rest.length ? { additional_errors: rest.map((p) => ({ ...p, data: null })) } : {}),
        },
      ];
    }),
  );
  return new StoreError("rest_invalid_param", `Invalid parameter(s): ${names.join(", ")}`, 400, {
    params,
    ...(withDetails ? { details } : {}),
  });
}

/** A type refusal of the REST schema ("billing_address is not of type object."). */
export function wrongType(name: string, type: string): StoreError {
  return invalidParams(
    { [name]: [{ code: "rest_invalid_type", message: `${name} is not of type ${type}.` }] },
    false,
  );
}
