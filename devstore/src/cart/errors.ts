/** A Store API refusal: WooCommerce's RouteException, answered as {code, message, data: {status}}. */
export class StoreError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly status: number,
    /** Extra `data` members beside the status (params, errors, allowed_countries). */
    readonly data: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export function errorBody(
  code: string,
  message: string,
  status: number,
  extra: Record<string, unknown> = {},
) {
  return { code, message, data: { status, ...extra } };
}
