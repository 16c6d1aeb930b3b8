import Fastify from "fastify";
import { describe, expect, it } from "vitest";

// `cookie@2` asks for Node 22 in its manifest; Fastify's request injector loads it on Node 20 too.
describe("the request injector's cookie support on this Node", () => {
  it("reads a response's cookies and sends a request's", async () => {
    const app = Fastify();
    app.get("/", async (request, reply) => {
      reply.header("set-cookie", "session=abc; HttpOnly; Path=/");
      return { sent: request.headers.cookie ?? null };
    });
    const res = await app.inject({ url: "/", cookies: { theme: "dark" } });
    expect(res.json()).toEqual({ sent: "theme=dark" });
    expect(res.cookies).toEqual([{ name: "session", value: "abc", httpOnly: true, path: "/" }]);
    await app.close();
  });
});
