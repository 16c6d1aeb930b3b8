// Password-reset codes at the hosted accounts service's REST interface: the admin SDK can make reset
// links but cannot use one, so the e-mail action page checks and uses them the way the service's
// own page does, with the project's web key (the app's public key, not a secret).
import type { SessionAccounts } from "./sessions";

const ENDPOINT = "https://identitytoolkit.googleapis.com/v1/accounts:resetPassword";

export type Fetch = (
  url: string,
  init: { method: "POST"; headers: Record<string, string>; body: string },
) => Promise<{
  ok: boolean;
  json(): Promise<unknown>;
}>;

export function resetCodes(
  apiKey: string,
  fetchFn: Fetch,
): Pick<SessionAccounts, "checkResetCode" | "confirmReset"> {
  const call = async (body: Record<string, string>) => {
    const res = await fetchFn(`${ENDPOINT}?key=${encodeURIComponent(apiKey)}`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
    });
    const data = (await res.json().catch(() => ({}))) as {
      email?: unknown;
      requestType?: unknown;
      error?: { message?: unknown };
    };
    const error = typeof data.error?.message === "string" ? data.error.message : res.ok ? null : "UNKNOWN";
    return { data, error };
  };
  // Codes the service refuses as such; anything else is its failure and is thrown.
  const refused = (error: string) =>
    /^(EXPIRED_OOB_CODE|INVALID_OOB_CODE|USER_DISABLED|EMAIL_NOT_FOUND)/.test(error);
  return {
    async checkResetCode(code) {
      const { data, error } = await call({ oobCode: code });
      if (error) {
        if (refused(error)) return null;
        throw new Error(`reset code check failed: ${error}`);
      }
      return data.requestType === "PASSWORD_RESET" && typeof data.email === "string" ? data.email : null;
    },
    async confirmReset(code, password) {
      const { data, error } = await call({ oobCode: code, newPassword: password });
      if (error) {
        if (error.startsWith("WEAK_PASSWORD")) return "weak-password";
        if (refused(error)) return "invalid";
        throw new Error(`password reset failed: ${error}`);
      }
      return typeof data.email === "string" ? { email: data.email } : "invalid";
    },
  };
}
