/** A Store API refusal: WooCommerce's RouteException, answered as {code, message, data: {status}}. */
export class StoreError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly status: number,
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
