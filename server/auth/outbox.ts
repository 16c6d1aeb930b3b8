// Mail is not sent from this machine: each message is a file in `<data dir>/outbox/`, readable only
// by the owner because a reset link lets its holder choose the password.
import { randomBytes } from "node:crypto";
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";

export function writeResetMail(outboxDir: string, to: string, link: string, now: number): string {
  mkdirSync(outboxDir, { recursive: true, mode: 0o700 });
  const stamp = new Date(now).toISOString().replace(/[:.]/g, "-");
  const file = path.join(outboxDir, `${stamp}-${randomBytes(4).toString("hex")}.eml`);
  const text = [
    "From: Vortel <noreply@vortel.app>",
    `To: ${to}`,
    "Subject: Reimposta la password di Vortel",
    `Date: ${new Date(now).toUTCString()}`,
    "Content-Type: text/plain; charset=utf-8",
    "",
    "Ciao,",
    "",
    `abbiamo ricevuto una richiesta di reimpostare la password dell'account Vortel ${to}.`,
    "Apri questo link per sceglierne una nuova:",
    "",
    link,
    "",
    "Il link vale un'ora e si può usare una volta sola.",
    "Se non hai chiesto tu di reimpostare la password, ignora questa email.",
    "",
    "Il team di Vortel",
    "",
  ].join("\r\n");
  writeFileSync(file, text, { mode: 0o600, flag: "wx" });
  return file;
}
