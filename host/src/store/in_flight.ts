// What one phone, and one address, may hold of the process's turns at the store (store_queue.ts) at a
// time, waiting for a turn included. A slow store route otherwise lets one phone take every turn and every
// other phone waits behind it. A browser opens at most six connections to an origin, so a phone of the app
// and its web view stays far below its limit; an address (a mobile network's NAT, an office; an IPv6 /64)
// holds at most a quarter of the turns (a phone's share when that is less), so no two addresses take them
// all, whatever sessions they make.
import { DefaultStoreInFlight } from "../settings.js";
import { addressShare } from "./address_share.js";
import { once } from "./release_once.js";

export const DeviceInFlight = 16;

/**
 * The shares of a process that sends `turns` exchanges to the store at once. An address never holds less
 * than one phone may: with few turns (a store of few PHP workers) its requests wait for them in the queue
 * instead of being refused.
 */
export function inFlightLimits(turns: number): InFlightLimits {
  return { device: DeviceInFlight, address: Math.max(DeviceInFlight, Math.floor(turns / 4)) };
}

/** An address's share with the default turns. */
export const AddressInFlight = inFlightLimits(DefaultStoreInFlight).address;

export type Held = { ok: true; release(): void } | { ok: false; reason: string };

export interface InFlightLimits {
  device: number;
  address: number;
}

export class InFlight {
  private readonly devices = new Map<string, number>();
  private readonly addresses = new Map<string, number>();

  constructor(private readonly limits: InFlightLimits = inFlightLimits(DefaultStoreInFlight)) {}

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
    return {
      ok: true,
      release: once(() => {
        decrement(this.devices, device);
        decrement(this.addresses, address);
      }),
    };
  }
}

function decrement(counts: Map<string, number>, key: string): void {
  const count = (counts.get(key) ?? 1) - 1;
  if (count <= 0) counts.delete(key);
  else counts.set(key, count);
}
