// Stands in for a sheet whose screen is not built yet: a panel naming it, and "Chiudi".
import { useModalClose } from "../../platform/ui";
import { fontFamilyStack } from "../../pravik/theme/pravik_theme";

export function PlaceholderSheet({ name }: { name: string }) {
  const close = useModalClose();
  return (
    <div
      data-testid="placeholder-sheet"
      style={{
        background: "#000",
        color: "#fff",
        borderRadius: "16px 16px 0 0",
        padding: "20px 20px 50px",
        fontFamily: fontFamilyStack("Montserrat"),
        display: "flex",
        flexDirection: "column",
        gap: 20,
      }}
    >
      <p style={{ margin: 0, textAlign: "center", fontSize: 16, fontWeight: 600 }}>{name}</p>
      <button
        type="button"
        onClick={() => close()}
        style={{
          height: 50,
          border: "none",
          borderRadius: 8,
          background: "#aa00ff",
          color: "#fff",
          fontFamily: "inherit",
          fontSize: 16,
          fontWeight: 600,
        }}
      >
        Chiudi
      </button>
    </div>
  );
}
