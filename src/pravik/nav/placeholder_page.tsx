// Stands in for a screen that is not built yet, so every link already resolves.
export function PlaceholderPage({ routeName }: { routeName: string }) {
  return (
    <main
      data-route={routeName}
      style={{
        minHeight: "100%",
        background: "#000",
        color: "#fff",
        display: "grid",
        placeItems: "center",
        fontFamily: '"Montserrat", system-ui, sans-serif',
        fontSize: 16,
      }}
    >
      <h1 style={{ fontSize: 18, fontWeight: 500, margin: 0 }}>{routeName}</h1>
    </main>
  );
}
