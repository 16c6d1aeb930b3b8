// The page a reset link opens: plain HTML in Italian in the app's own face, one form, no script,
// nothing from elsewhere. The backend checks the password's length, so the message is Italian
// whatever the browser's language.
export type ResetPageState =
  | { kind: "form"; token: string; error?: string }
  | { kind: "invalid" }
  | { kind: "done" };

/** Where the backend serves the app's own face (Montserrat) for pages of its own. */
export const FONT_PATH = "/fonts";
const face = (weight: number) =>
  `@font-face { font-family: "Montserrat"; font-weight: ${weight}; font-display: swap;
    src: url("${FONT_PATH}/montserrat-latin-${weight}-normal.woff2") format("woff2"); }`;

const STYLE = `
  ${face(500)}
  ${face(600)}
  body { margin: 0; background: #000; color: #fff; font: 500 16px/1.4 "Montserrat", system-ui, sans-serif; }
  main { max-width: 420px; margin: 0 auto; padding: 48px 24px; }
  h1 { color: #aa00ff; font-size: 25px; font-weight: 600; margin: 0 0 32px; text-align: center; }
  h2 { font-size: 16px; font-weight: 600; }
  label { display: block; margin: 16px 0 6px; color: #bbb; }
  input, button { font-family: inherit; }
  input { box-sizing: border-box; width: 100%; padding: 14px; font-size: 16px; border-radius: 8px;
    border: 1px solid #57636c; background: #1e1e1e; color: #fff; }
  button { width: 100%; height: 50px; margin-top: 24px; border: 0; border-radius: 8px;
    background: #aa00ff; color: #fff; font-size: 16px; font-weight: 600; }
  .error { color: #ff5c5c; }
  a.app { display: flex; align-items: center; justify-content: center; height: 50px; margin-top: 24px;
    border-radius: 8px; background: #aa00ff; color: #fff; font-weight: 600; text-decoration: none; }
`;

function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] as string,
  );
}

/** `action`: where the form posts (the local backend's route, or the hosted functions' page). */
export function resetPage(state: ResetPageState, action = "/api/auth/reset-password"): string {
  let body: string;
  if (state.kind === "invalid") {
    body = `<h2>Link non valido</h2>
<p>Il link per reimpostare la password è scaduto o è già stato usato. Chiedine uno nuovo dall'app con "Password dimenticata".</p>
<a class="app" href="/">Apri Vortel</a>`;
  } else if (state.kind === "done") {
    body = `<h2>Password aggiornata</h2>
<p>Ora puoi accedere a Vortel con la nuova password.</p>
<a class="app" href="/">Apri Vortel</a>`;
  } else {
    body = `<h2>Scegli una nuova password</h2>
${state.error ? `<p class="error" role="alert">${escapeHtml(state.error)}</p>` : ""}
<form method="post" action="${escapeHtml(action)}">
<input type="hidden" name="token" value="${escapeHtml(state.token)}">
<label for="password">Nuova password</label>
<input id="password" name="password" type="password" autocomplete="new-password">
<label for="confirm">Conferma password</label>
<input id="confirm" name="confirm" type="password" autocomplete="new-password">
<button type="submit">Salva password</button>
</form>`;
  }
  return `<!doctype html>
<html lang="it">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>Reimposta la password · Vortel</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<h1>vortel</h1>
${body}
</main>
</body>
</html>
`;
}

/** Sent with the page: no script at all, forms only to this origin, no token in a Referer. */
export const RESET_PAGE_HEADERS = {
  "content-security-policy":
    "default-src 'none'; style-src 'unsafe-inline'; font-src 'self'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
  "referrer-policy": "no-referrer",
  "cache-control": "no-store",
  "x-content-type-options": "nosniff",
} as const;
