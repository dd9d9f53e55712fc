// What one phone, and one address, may hold of the host's one store pool at a time. A slow store route
// otherwise lets one phone fill the pool (256 connections) and every other phone waits behind it. A
// browser opens at most six connections to an origin, so a phone of the app and its web view stays far
// below its limit; an address (a mobile network's NAT, an office) holds at most half the pool.

export const DeviceInFlight = 16;
export const AddressInFlight = 128;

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
  enter(device: string, address: string): Held {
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

/** A release that acts the first time only: a place is given back once, however often it is let go. */
export function once(release: () => void): () => void {
  let released = false;
  return () => {
    if (released) return;
    released = true;
    release();
  };
}

function decrement(counts: Map<string, number>, key: string): void {
  const count = (counts.get(key) ?? 1) - 1;
  if (count <= 0) counts.delete(key);
  else counts.set(key, count);
}
