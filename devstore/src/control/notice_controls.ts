import type { Devstore } from "../context";
import type { Notice } from "../state/types";

const noticeTypes: Notice["type"][] = ["error", "success", "notice"];

/**
 * Leaves a notice in a signed-in customer's session, as a request whose redirect was never followed leaves
 * one (wc_add_notice before a redirect): the next page of that customer's that prints notices shows it,
 * whatever that page is about.
 */
export function leaveNotice(store: Devstore, body: { email?: unknown; type?: unknown; html?: unknown }) {
  if (typeof body.email !== "string") return { status: 400, body: { error: "email is required" } };
  if (!noticeTypes.includes(body.type as Notice["type"])) {
    return { status: 400, body: { error: `type must be one of ${noticeTypes.join(", ")}` } };
  }
  if (typeof body.html !== "string" || body.html === "") {
    return { status: 400, body: { error: "html is required" } };
  }
  const customer = store.state.customerByEmail(body.email);
  const session = customer ? store.state.data.sessions[String(customer.id)] : undefined;
  if (!session) return { status: 404, body: { error: `no signed-in session of ${body.email}` } };
  session.notices.push({ type: body.type as Notice["type"], html: body.html });
  store.state.changed();
  return { status: 200, body: { notices: session.notices.length } };
}
