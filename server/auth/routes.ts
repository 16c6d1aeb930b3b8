// HTTP face of the accounts service, under /api/auth/.
import type { FastifyInstance, FastifyRequest } from "fastify";
import { AuthServiceError } from "./errors";
import { authErrorOf, bodyFields, installErrorHandler } from "./http";
import { RESET_PAGE_HEADERS, type ResetPageState, resetPage } from "./reset_page";
import type { AuthService } from "./service";

const BODY_LIMIT = 16 * 1024;

export interface AuthRoutesOptions {
  service: AuthService;
  callerOf: (request: FastifyRequest) => Promise<{ uid: string } | null>;
  /** Origin written into reset links; never taken from the request's Host header. */
  publicUrl: () => string;
}

export async function authRoutes(app: FastifyInstance, options: AuthRoutesOptions): Promise<void> {
  const { service } = options;
  installErrorHandler(app, authErrorOf);
  app.addContentTypeParser(
    "application/x-www-form-urlencoded",
    { parseAs: "string", bodyLimit: BODY_LIMIT },
    (_req, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );
  const post = { bodyLimit: BODY_LIMIT };

  app.post("/api/auth/signUp", post, async (req) => {
    const { email, password } = bodyFields(req, ["email", "password"]);
    return service.signUp(email, password);
  });

  app.post("/api/auth/signIn", post, async (req) => {
    const { email, password } = bodyFields(req, ["email", "password"]);
    return service.signIn(email, password, req.ip);
  });

  app.post("/api/auth/refresh", post, async (req) => {
    const { refreshToken } = bodyFields(req, ["refreshToken"]);
    return service.refresh(refreshToken);
  });

  app.post("/api/auth/signOut", post, async (req) => {
    const { refreshToken } = bodyFields(req, ["refreshToken"]);
    service.signOut(refreshToken);
    return { ok: true };
  });

  app.post("/api/auth/sendPasswordReset", post, async (req) => {
    const { email } = bodyFields(req, ["email"]);
    service.requestPasswordReset(email, options.publicUrl(), req.ip);
    return { ok: true };
  });

  app.delete("/api/auth/account", async (req) => {
    const caller = await options.callerOf(req);
    if (!caller) throw new AuthServiceError("unauthenticated");
    await service.deleteAccount(caller.uid);
    return { ok: true };
  });

  // Opening the link only shows the form: mail scanners that fetch links must not use the token up.
  app.get("/api/auth/reset-password", async (req, reply) => {
    const token = (req.query as Record<string, unknown>).token;
    const state: ResetPageState =
      typeof token === "string" && service.resetTokenOwner(token)
        ? { kind: "form", token }
        : { kind: "invalid" };
    return reply
      .headers(RESET_PAGE_HEADERS)
      .code(state.kind === "invalid" ? 400 : 200)
      .type("text/html; charset=utf-8")
      .send(resetPage(state));
  });

  app.post("/api/auth/reset-password", post, async (req, reply) => {
    const form = (typeof req.body === "object" && req.body !== null ? req.body : {}) as Record<
      string,
      unknown
    >;
    const token = typeof form.token === "string" ? form.token : "";
    const password = typeof form.password === "string" ? form.password : "";
    let state: ResetPageState;
    if (!service.resetTokenOwner(token)) state = { kind: "invalid" };
    else if (password !== form.confirm) state = { kind: "form", token, error: "Le password non coincidono." };
    else {
      try {
        await service.resetPassword(token, password);
        state = { kind: "done" };
      } catch (e) {
        if (!(e instanceof AuthServiceError)) throw e;
        state =
          e.code === "weak-password"
            ? { kind: "form", token, error: "La password deve avere almeno 6 caratteri." }
            : { kind: "invalid" };
      }
    }
    return reply
      .headers(RESET_PAGE_HEADERS)
      .code(state.kind === "done" ? 200 : 400)
      .type("text/html; charset=utf-8")
      .send(resetPage(state));
  });
}
