// The small catalog of ways the store can fail a request; each becomes a 502 with its reason.

export type StoreErrorCode =
  | "refused"
  | "timeout"
  | "too_large"
  | "bad_gateway"
  | "bad_redirect"
  | "off_store_redirect"
  | "not_public_redirect";

const Reasons: Record<StoreErrorCode, string> = {
  refused: "The store refused the connection",
  timeout: "The store did not answer in time",
  too_large: "The store's answer is too large",
  bad_gateway: "The store's answer could not be read",
  bad_redirect: "The store's redirect names no address",
  off_store_redirect: "The store redirected away from the store",
  not_public_redirect: "The store redirected to an address that is not a public read",
};

export class StoreError extends Error {
  override name = "StoreError";
  readonly statusCode = 502;
  constructor(
    readonly code: StoreErrorCode,
    options?: { cause?: unknown },
  ) {
    super(Reasons[code], options);
  }
}
