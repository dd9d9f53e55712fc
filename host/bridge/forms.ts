// Reading forms and links the way the browser will submit or follow them. Form properties are read through
// HTMLFormElement.prototype: a field named "action" or "method" shadows the property on the form itself.

type FormProperty = "action" | "method" | "target" | "enctype";

export function formProp(form: HTMLFormElement, name: FormProperty): string {
  const getter = Object.getOwnPropertyDescriptor(HTMLFormElement.prototype, name)?.get;
  const value: unknown = getter ? getter.call(form) : form.getAttribute(name);
  return typeof value === "string" ? value : "";
}

/** The submitter's own override, where the submitter is a button or input that carries one. */
function submitterAttribute(submitter: Element | null, name: string): string | null {
  if (!submitter || submitter.tagName === "FORM") return null;
  return submitter.hasAttribute(name) ? (submitter.getAttribute(name) ?? "") : null;
}

export function ownerForm(source: Element | null): HTMLFormElement | null {
  if (!source) return null;
  if (source.tagName === "FORM") return source as HTMLFormElement;
  const form = (source as HTMLButtonElement).form;
  return form instanceof HTMLFormElement ? form : null;
}

/** "post" or "get", from the submitter's formmethod, else the form's method; "dialog" counts as get. */
export function submitMethod(submitter: Element | null, form: HTMLFormElement | null): "post" | "get" {
  const own = submitterAttribute(submitter, "formmethod");
  const method = (own !== null && own !== "" ? own : form ? formProp(form, "method") : "get").toLowerCase();
  return method === "post" ? "post" : "get";
}

export function submitEnctype(submitter: Element | null, form: HTMLFormElement): string {
  const own = submitterAttribute(submitter, "formenctype");
  return own !== null && own !== "" ? own : formProp(form, "enctype");
}

export function submitAction(submitter: Element | null, form: HTMLFormElement): string {
  const own = submitterAttribute(submitter, "formaction");
  if (own !== null && own !== "") return new URL(own, form.ownerDocument.baseURI).href;
  return formProp(form, "action");
}

function baseTarget(doc: Document): string {
  return doc.querySelector("base[target]")?.getAttribute("target") ?? "";
}

/** Whether a browsing-context name takes the navigation out of this frame. */
export function leavesFrame(target: string): boolean {
  const name = target.trim().toLowerCase();
  return name !== "" && name !== "_self";
}

export function formTarget(submitter: Element | null, form: HTMLFormElement): string {
  const own = submitterAttribute(submitter, "formtarget");
  if (own !== null && own !== "") return own;
  return formProp(form, "target") || baseTarget(form.ownerDocument);
}

export function linkTarget(link: HTMLAnchorElement | HTMLAreaElement): string {
  return link.getAttribute("target") ?? baseTarget(link.ownerDocument);
}

/** The address a GET form goes to: the action with the fields as its query. */
export function getFormAddress(action: string, data: FormData): string {
  const url = new URL(action);
  const query = new URLSearchParams();
  for (const [name, value] of data) query.append(name, typeof value === "string" ? value : value.name);
  url.search = query.toString();
  return url.href;
}
