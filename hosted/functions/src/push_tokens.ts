// Device push tokens on the hosted store: "pv_push_tokens/{hash of the token}" holds the token, its
// user and device type. No client rule opens that collection; only the functions read it.
import { createHash } from "node:crypto";
import type { AdminStore } from "../../../docstore/admin";
import { collectionQuery } from "../../../docstore/query";
import { serverTimestamp } from "../../../docstore/transforms";
import { deleteWrite, setWrite } from "../../../docstore/writes";
import type { TokenRegistry } from "../../../server/push/token_routes";

export const TOKENS = "pv_push_tokens";

/** A token's document: tokens may be longer than an id may be, and are no path segments. */
export const tokenPath = (token: string) => `${TOKENS}/${createHash("sha256").update(token).digest("hex")}`;

export interface DeviceToken {
  path: string;
  token: string;
  uid: string;
}

export class FirestoreTokenRegistry implements TokenRegistry {
  constructor(private readonly store: AdminStore) {}

  async register(token: string, uid: string, deviceType: string): Promise<void> {
    // One document per token: registering it for another user moves it.
    await this.store.commit([
      setWrite(tokenPath(token), { token, uid, device_type: deviceType, updated_time: serverTimestamp() }),
    ]);
  }

  async unregister(token: string, uid: string): Promise<void> {
    const path = tokenPath(token);
    await this.store.runTransaction(async (tx) => {
      const doc = await tx.get(path);
      if (doc?.data.uid === uid) tx.delete(path);
    });
  }

  /** The registered devices of these users. */
  async tokensOf(uids: readonly string[]): Promise<DeviceToken[]> {
    const out: DeviceToken[] = [];
    // "in" takes at most 30 values.
    for (let i = 0; i < uids.length; i += 30) {
      const docs = await this.store.query(
        collectionQuery(TOKENS, [{ field: "uid", op: "in", value: uids.slice(i, i + 30) }]),
      );
      for (const d of docs) {
        const { token, uid } = d.data;
        if (typeof token === "string" && typeof uid === "string") out.push({ path: d.path, token, uid });
      }
    }
    return out;
  }

  /** Forgets every device of a user (the account was deleted). */
  async unregisterUser(uid: string): Promise<void> {
    const docs = await this.tokensOf([uid]);
    for (let i = 0; i < docs.length; i += 400) {
      await this.store.commit(docs.slice(i, i + 400).map((d) => deleteWrite(d.path)));
    }
  }

  async forget(paths: readonly string[]): Promise<void> {
    if (paths.length > 0) await this.store.commit(paths.map((p) => deleteWrite(p)));
  }
}
