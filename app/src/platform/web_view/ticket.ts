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
      // The channel reads the answer: one without a ticket fails there.
      const { ticket } = await channel.invoke("webViewTicket", null);
      return ticket;
    },
  };
}
