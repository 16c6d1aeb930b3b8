// Ended sessions on the hosted services. An ID token stays valid for up to an hour whatever happens
// to its session, and the access rules cannot ask the accounts service about it; so the functions
// keep, per account, the time its tokens are valid after in `pv_sessions/{uid}` ({"validAfter":
// seconds, "deleted"}), which no client may write, and every rule's signed-in test compares the
// token's "auth_time" with it. Sessions end at sign-out (a call of the app), at a password reset
// (the reset page below, the accounts service's e-mail action page) and at an account's deletion.
// A deleted account's document stays: it is what keeps the old uid from writing again.
import type { FastifyInstance, FastifyReply } from "fastify";
import type { AdminStore } from "../../../docstore/admin";
import { RESET_PAGE_HEADERS, type ResetPageState, resetPage } from "../../../server/auth/reset_page";
import { requireCaller, sendError } from "../../../server/functions/http";

export const SESSIONS = "pv_sessions";
export const sessionsPath = (uid: string) => `${SESSIONS}/${uid}`;

/** What the sessions need of the hosted accounts service. */
export interface SessionAccounts {
  /**
   * Revokes every refresh token of the account; the time (seconds since the epoch) from which its
   * tokens are valid again, or null when there is no such account.
   */
  revokeSessions(uid: string): Promise<number | null>;
  /** The uid of the account signed in with this e-mail, or null. */
  uidOfEmail(email: string): Promise<string | null>;
  /** The e-mail a password-reset code is for, or null for an unknown, used or expired code. */
  checkResetCode(code: string): Promise<string | null>;
  /** Sets the new password with a reset code: the account's e-mail, or why it was not set. */
  confirmReset(code: string, password: string): Promise<{ email: string } | "weak-password" | "invalid">;
}

/**
 * Records that the account's tokens from before `validAfter` (seconds) are no longer good, or, with
 * `deleted`, that none ever is again. The time only moves forward, so runs in any order agree.
 */
export async function recordSessionsEnd(
  store: AdminStore,
  uid: string,
  validAfter: number,
  deleted = false,
): Promise<void> {
  await store.runTransaction(async (tx) => {
    const doc = await tx.get(sessionsPath(uid));
    const before = doc?.data.validAfter;
    const time = Math.max(typeof before === "number" ? before : 0, Math.floor(validAfter));
    const gone = deleted || doc?.data.deleted === true;
    if (doc && before === time && doc.data.deleted === gone) return;
    tx.set(sessionsPath(uid), { validAfter: time, deleted: gone });
  });
}

/** Ends every session of the account, at the accounts service and for the access rules. */
export async function endSessions(
  store: AdminStore,
  accounts: SessionAccounts,
  uid: string,
  now: () => number = Date.now,
): Promise<void> {
  const validAfter = await accounts.revokeSessions(uid);
  if (validAfter === null) await recordSessionsEnd(store, uid, now() / 1000, true);
  else await recordSessionsEnd(store, uid, validAfter);
}

/** A deleted account's tokens are never good again, and its uid can write nothing more. */
export async function endDeletedAccountSessions(
  store: AdminStore,
  uid: string,
  now: () => number = Date.now,
): Promise<void> {
  await recordSessionsEnd(store, uid, now() / 1000, true);
}

const BODY_LIMIT = 16 * 1024;
/** The e-mail action page, relative to itself so it posts back to whichever address served it. */
export const ACTION_PATH = "/functions/auth/action";

export function registerSessionRoutes(
  app: FastifyInstance,
  store: AdminStore,
  accounts: SessionAccounts,
  now: () => number = Date.now,
): void {
  // The app calls this as it signs out, with the token of the session it ends.
  app.post("/functions/api/endSessions", async (request, reply) => {
    try {
      await endSessions(store, accounts, await requireCaller(request), now);
      return { success: true };
    } catch (e) {
      return sendError(reply, e);
    }
  });

  app.register(async (page) => {
    page.addContentTypeParser(
      "application/x-www-form-urlencoded",
      { parseAs: "string", bodyLimit: BODY_LIMIT },
      (_req, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
    );
    const send = (reply: FastifyReply, state: ResetPageState, ok: boolean) =>
      reply
        .headers(RESET_PAGE_HEADERS)
        .code(ok ? 200 : 400)
        .type("text/html; charset=utf-8")
        .send(resetPage(state, "action"));

    // Opening the link only shows the form: mail scanners that fetch links must not use the code up.
    page.get(ACTION_PATH, async (request, reply) => {
      const query = request.query as Record<string, unknown>;
      const code = query.oobCode;
      const valid =
        query.mode === "resetPassword" && typeof code === "string" && (await accounts.checkResetCode(code));
      return valid
        ? send(reply, { kind: "form", token: code as string }, true)
        : send(reply, { kind: "invalid" }, false);
    });

    page.post(ACTION_PATH, { bodyLimit: BODY_LIMIT }, async (request, reply) => {
      const form = (typeof request.body === "object" && request.body !== null ? request.body : {}) as Record<
        string,
        unknown
      >;
      const code = typeof form.token === "string" ? form.token : "";
      const password = typeof form.password === "string" ? form.password : "";
      if (!code || !(await accounts.checkResetCode(code))) return send(reply, { kind: "invalid" }, false);
      if (password !== form.confirm) {
        return send(reply, { kind: "form", token: code, error: "Le password non coincidono." }, false);
      }
      const result = await accounts.confirmReset(code, password);
      if (result === "weak-password") {
        const error = "La password deve avere almeno 6 caratteri.";
        return send(reply, { kind: "form", token: code, error }, false);
      }
      if (result === "invalid") return send(reply, { kind: "invalid" }, false);
      // The accounts service has revoked the old sessions itself; the rules learn it here. The new
      // password is set either way, and the page says so.
      try {
        const uid = await accounts.uidOfEmail(result.email);
        if (uid) await endSessions(store, accounts, uid, now);
      } catch (e) {
        request.log.error(e, "ending the sessions after a password reset failed");
      }
      return send(reply, { kind: "done" }, true);
    });
  });
}
