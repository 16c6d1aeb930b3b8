// The requests tab's empty state: "Nessuna nuova richiesta" and "Trova amici".
import { pushNamed } from "../../pravik/nav/nav";
import { bare, PURPLE } from "./matches_style";

export function EmptyRequestsList() {
  return (
    <div
      data-testid="empty-requests-list"
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 12,
      }}
    >
      <p style={{ margin: 0, color: PURPLE, fontSize: 19, fontWeight: 600 }}>Nessuna nuova richiesta</p>
      <button
        type="button"
        onClick={() => pushNamed("synchroniseContactsAgain")}
        style={{
          ...bare,
          height: 36,
          padding: "0 20px",
          borderRadius: 8,
          background: PURPLE,
          fontWeight: 600,
        }}
      >
        Trova amici
      </button>
    </div>
  );
}
