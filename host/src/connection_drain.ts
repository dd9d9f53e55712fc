// Stopping a server without dropping what a front has already sent it. Node's own close stops accepting
// and also drops the connections that have not sent a request yet, and Fastify answers 503 to requests
// that reach it while it closes; but a front (nginx) that connected a moment ago has its request on the
// way, and once it has sent it the front may not send it to another host (a POST could be done twice).
import type { IncomingMessage, Server, ServerResponse } from "node:http";
import { Server as NetServer, type Socket } from "node:net";

/** How long a connection taken just before the stop may take to send its request: a front sends at once. */
export const FirstRequestWaitMs = 2000;

interface Connection {
  served: boolean;
  answering: number;
}

export class ConnectionDrain {
  readonly #open = new Map<Socket, Connection>();
  #draining = false;
  #drained: (() => void) | undefined;

  constructor(
    private readonly server: Server,
    private readonly firstRequestWaitMs = FirstRequestWaitMs,
  ) {
    server.on("connection", (socket: Socket) => {
      this.#open.set(socket, { served: false, answering: 0 });
      socket.once("close", () => {
        this.#open.delete(socket);
        this.#settle();
      });
    });
    server.on("request", (request: IncomingMessage, response: ServerResponse) => {
      const connection = this.#open.get(request.socket);
      if (!connection) return;
      connection.answering += 1;
      // Answered while draining: the connection is not kept for another request.
      if (this.#draining) response.shouldKeepAlive = false;
      response.once("close", () => {
        connection.answering -= 1;
        connection.served = true;
        if (this.#draining && connection.answering === 0) request.socket.end();
      });
    });
  }

  /**
   * Takes no new connection, answers every request already on its way (each with `Connection: close`),
   * closes idle kept-alive connections at once and silent new ones after a short wait; resolves once
   * every connection is closed.
   */
  drain(): Promise<void> {
    if (!this.#draining) {
      this.#draining = true;
      // The listening socket alone: http.Server's close would also drop the connections just taken.
      if (this.server.listening) NetServer.prototype.close.call(this.server);
      for (const [socket, connection] of this.#open) {
        if (connection.answering > 0) continue;
        if (connection.served) socket.end();
        else this.#closeIfSilent(socket);
      }
    }
    return new Promise((resolve) => {
      const previous = this.#drained;
      this.#drained = () => {
        previous?.();
        resolve();
      };
      this.#settle();
    });
  }

  #closeIfSilent(socket: Socket): void {
    setTimeout(() => {
      const connection = this.#open.get(socket);
      if (connection && !connection.served && connection.answering === 0) socket.destroy();
    }, this.firstRequestWaitMs).unref();
  }

  #settle(): void {
    if (!this.#draining || this.#open.size > 0) return;
    const drained = this.#drained;
    this.#drained = undefined;
    drained?.();
  }
}
