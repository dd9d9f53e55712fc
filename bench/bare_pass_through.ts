// The floor the host bench measures against: a server of the host's kind (Fastify, undici) that does
// nothing but pass a phone's request to the devstore and its answer back, so the machine's own cost of a
// request and of the two connections (the host's and the store's) shows apart from the host's work.
// Started by bench/host.ts: PORT, STORE_ORIGIN.
import Fastify from "fastify";
import { Agent, request } from "undici";

const store = process.env.STORE_ORIGIN!;
const agent = new Agent({ connections: 256, keepAliveTimeout: 10_000 });
const app = Fastify({ logger: false });
app.post("/pass", async (incoming, reply) => {
  const { path, cookie } = incoming.body as { path: string; cookie: string };
  const answer = await request(`${store}${path}`, { dispatcher: agent, headers: { cookie } });
  const body = Buffer.from(await answer.body.arrayBuffer());
  return reply.code(200).header("x-status", String(answer.statusCode)).type("text/plain").send(body);
});
app.get("/health", async () => ({ ok: true }));
await app.listen({ port: Number(process.env.PORT), host: "127.0.0.1" });
