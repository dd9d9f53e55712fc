// The address a share of the store, or a rate limit, is counted by: an IPv4 address as it is, an IPv6
// address by its /64 (one household or phone: a provider hands each a whole /64, so its addresses are
// endless), an IPv4 address written in IPv6 form as the IPv4 one. The same rule as the rate limits' library.
import { isIPv6 } from "node:net";
import { Address6 } from "ip-address";

export const IPv6ShareBits = 64;

export function addressShare(ip: string): string {
  if (!isIPv6(ip)) return ip.toLowerCase();
  const address = new Address6(ip);
  if (address.isMapped4()) return address.to4().correctForm();
  return `${new Address6(`${ip}/${IPv6ShareBits}`).startAddress().correctForm()}/${IPv6ShareBits}`;
}
