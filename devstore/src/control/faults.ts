/** Faults on a named route: the store slow, failing, unreachable, or dropping its answer after the work. */
export type FaultKind = "delay" | "500" | "refuse" | "drop";

export interface Fault {
  /** A path ("/wp-json/wc/store/v1/cart"), a path prefix ending in "*", or "*" for every request. */
  route: string;
  kind: FaultKind;
  /** Delay in ms for "delay". */
  ms: number;
  /** How many requests it still hits; undefined for all. */
  remaining?: number;
  /** Only requests of the signed-in customer with this e-mail (lower case), so parallel tests never meet. */
  email?: string;
  /** Only requests of this method (upper case): a form's post, not the page it came from. */
  method?: string;
}

export const faultKinds: FaultKind[] = ["delay", "500", "refuse", "drop"];

export class Faults {
  private list: Fault[] = [];

  add(fault: Fault): void {
    this.list = this.list.filter(
      (f) =>
        f.route !== fault.route ||
        f.kind !== fault.kind ||
        f.email !== fault.email ||
        f.method !== fault.method,
    );
    this.list.push(fault);
  }

  /** Clears every fault, or only the ones aimed at this customer's e-mail. */
  clear(email?: string): void {
    const wanted = email?.toLowerCase();
    this.list = wanted === undefined ? [] : this.list.filter((f) => f.email !== wanted);
  }

  all(): Fault[] {
    return [...this.list];
  }

  /** The faults that hit this request of this customer now, counted against their `remaining`. */
  take(path: string, email?: string, method?: string): Fault[] {
    const hits = this.list.filter(
      (f) =>
        matches(f.route, path) &&
        (f.email === undefined || f.email === email?.toLowerCase()) &&
        (f.method === undefined || f.method === method),
    );
    for (const f of hits) {
      if (f.remaining !== undefined) f.remaining -= 1;
    }
    this.list = this.list.filter((f) => f.remaining === undefined || f.remaining > 0);
    return hits;
  }
}

function matches(route: string, path: string): boolean {
  if (route === "*") return true;
  if (route.endsWith("*")) return path.startsWith(route.slice(0, -1));
  return path === route || path === route.replace(/\/$/, "") || `${path}/` === route;
}
