import { createRoot } from "react-dom/client";

function FirstPage() {
  return (
    <main
      style={{ minHeight: "100vh", background: "#000", color: "#fff", display: "grid", placeItems: "center" }}
    >
      <h1 style={{ fontFamily: "sans-serif", letterSpacing: "0.2em" }}>VORTEL</h1>
    </main>
  );
}

createRoot(document.getElementById("root")!).render(<FirstPage />);
