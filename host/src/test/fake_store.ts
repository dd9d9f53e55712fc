// A tiny HTTP server standing in for store behaviours the devstore does not have (an old nonce header,
// a hung or oversized answer); each test says how it answers.
import http from "node:http";
import type { AddressInfo } from "node:net";
import { waits } from "./until.js";

export interface FakeStore {
  origin: string;
  seen: http.IncomingMessage[];
  /**
   * Resolves once `reached()` holds, looked at now and after each request the store gets: a test waits for
   * what reached the store, however slowly the machine carries it there.
   */
  until(reached: () => boolean): Promise<void>;
  close(): Promise<void>;
}

export async function fakeStore(answer: http.RequestListener): Promise<FakeStore> {
  const seen: http.IncomingMessage[] = [];
  const arrivals = waits();
  const server = http.createServer((request, response) => {
    seen.push(request);
    answer(request, response);
    arrivals.look();
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    seen,
    until: arrivals.until,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
