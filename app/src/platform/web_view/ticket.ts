// The one-time ticket that lets the frame enter the web-view origin on this device's store session. The
// host's web half asks for it on the same path as every other call on the device session.
import { hostChannel, type HostChannel } from "../host_channel";

export interface TicketSource {
  /** A fresh single-use ticket; fails when the host gives none. */
  ticket(): Promise<string>;
}

export function hostTickets(channel: HostChannel = hostChannel): TicketSource {
  return {
    async ticket() {
      const answer = await channel.invoke("webViewTicket", null);
      const ticket = (answer as { ticket?: unknown } | null)?.ticket;
      if (typeof ticket !== "string" || ticket === "") throw new Error("No ticket in the host's answer");
      return ticket;
    },
  };
}
