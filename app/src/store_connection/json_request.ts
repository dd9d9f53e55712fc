import { isJsonObject, type JsonMap } from "./json";
import { plainText } from "./plain_text";
import { CommerceException } from "./commerce_exception";
import { Messages } from "./messages";
import { request } from "./request";

/** Posts JSON to a Store API endpoint and returns its answer object; the store's error text reaches the user. */
export async function json(path: string, body: Readonly<Record<string, unknown>>): Promise<JsonMap> {
  const answer = await request(path, { json: body });
  // Decoded before the status is judged: an HTML error page is an ordinary failure, not a store message.
  const decoded: unknown = JSON.parse(answer.body);
  if (answer.status === 200 || answer.status === 201) {
    if (!isJsonObject(decoded)) throw new TypeError("Expected a JSON object");
    return { ...decoded };
  }
  const message = isJsonObject(decoded) ? plainText(decoded["message"]) : "";
  // A refused cart change answers with the cart as it now is (409 "data.cart"), so the screen need not guess.
  const data = isJsonObject(decoded) ? decoded["data"] : undefined;
  const storeCart = isJsonObject(data) && isJsonObject(data["cart"]) ? data["cart"] : undefined;
  throw new CommerceException(message === "" ? Messages.serverRequestFailed : message, {
    ...(storeCart ? { storeCart } : {}),
  });
}
