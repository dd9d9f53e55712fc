// What one phone, and one address, may hold of the host's one store pool at a time. A slow store route
// otherwise lets one phone fill the pool and every other phone waits behind it. A browser opens at most six
// connections to an origin, so a phone of the app and its web view stays far below its limit; an address
// (a mobile network's NAT, an office; an IPv6 /64) holds at most a quarter of the pool, so no two
// addresses fill it, whatever sessions they make.
import { addressShare } from "./address_share.js";
import { StorePoolConnections } from "./store_connection.js";

export const DeviceInFlight = 16;
export const AddressInFlight = StorePoolConnections / 4;

export type Held = { ok: true; release(): void } | { ok: false; reason: string };

export interface InFlightLimits {
  device: number;
  address: number;
}

export class InFlight {
  private readonly devices = new Map<string, number>();
  private readonly addresses = new Map<string, number>();

  constructor(
    private readonly limits: InFlightLimits = { device: DeviceInFlight, address: AddressInFlight },
  ) {}

  /** A place for one store exchange, released once when the exchange is over; or why there is none. */
  enter(device: string, ip: string): Held {
    const address = addressShare(ip);
    const byDevice = this.devices.get(device) ?? 0;
    if (byDevice >= this.limits.device) {
      return { ok: false, reason: `this phone has ${byDevice} store requests in flight; wait for them` };
    }
    const byAddress = this.addresses.get(address) ?? 0;
    if (byAddress >= this.limits.address) {
      return { ok: false, reason: `this address has ${byAddress} store requests in flight; wait for them` };
    }
    this.devices.set(device, byDevice + 1);
    this.addresses.set(address, byAddress + 1);
    let released = false;
    return {
      ok: true,
      release: () => {
        if (released) return;
        released = true;
        decrement(this.devices, device);
        decrement(this.addresses, address);
      },
    };
  }
}

function decrement(counts: Map<string, number>, key: string): void {
  const count = (counts.get(key) ?? 1) - 1;
  if (count <= 0) counts.delete(key);
  else counts.set(key, count);
}
