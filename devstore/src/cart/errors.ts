/** One error of a WP_Error: its code and message. */
export interface ErrorEntry {
  code: string;
  message: string;
}

/** A Store API refusal: WooCommerce's RouteException, answered as {code, message, data: {status}}. */
export class StoreError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly status: number,
    /** Extra `data` members beside the status (params, errors, allowed_countries). */
    readonly data: Record<string, unknown> = {},
    /** The rest of a WP_Error with several errors (InvalidCartException), after the first. */
    readonly additionalErrors: ErrorEntry[] = [],
  ) {
    super(message);
  }
}

/** A product's name as WooCommerce's cart messages quote it. */
export const quote = (name: string) => `&quot;${name}&quot;`;

export function errorBody(
  code: string,
  message: string,
  status: number,
  extra: Record<string, unknown> = {},
) {
  return { code, message, data: { status, ...extra } };
}

/**
 * rest_convert_error_to_response(): the first error carries the data; any further ones follow in
 * `additional_errors`, each with data null, as the data went to the first code only.
 */
export function storeErrorBody(error: StoreError, extra: Record<string, unknown> = error.data) {
  const body = errorBody(error.code, error.message, error.status, extra);
  if (error.additionalErrors.length === 0) return body;
  return { ...body, additional_errors: error.additionalErrors.map((e) => ({ ...e, data: null })) };
}
