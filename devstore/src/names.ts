// Product names as they leave the store. WordPress keeps a title as it was typed and texturizes it on the way
// out (wptexturize): the Store API's `name`, the page title and the order's lines carry the entities.
import type { Devstore } from "./context";

/** The part of wptexturize() that product titles meet: dashes, the dimension sign, quotes, ellipses. */
export function texturize(text: string): string {
  return text
    .replace(/ -- /g, " &#8212; ")
    .replace(/ - /g, " &#8211; ")
    .replace(/\b(\d[\d.,]*)x(\d[\d.,]*)\b/g, "$1&#215;$2")
    .replace(/([A-Za-z0-9])'([A-Za-z])/g, "$1&#8217;$2")
    .replace(/"([^"]*)"/g, "&#8220;$1&#8221;")
    .replace(/\.\.\./g, "&#8230;");
}

/** A name as this store writes it out: texturized when the store does so. */
export function shownName(store: Pick<Devstore, "switches">, name: string): string {
  return store.switches.values.typographic_names ? texturize(name) : name;
}
