// The empty state of a likes list: a black area with "Nessun nuovo like" in its middle.
import { useEffect } from "react";
import { useModel, useRebuild } from "../../../pravik/pravik_model";
import { EmptyLikesListModel } from "./empty_likes_list_model";

export function EmptyLikesListWidget() {
  useModel(EmptyLikesListModel);
  const rebuild = useRebuild();
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first frame
  useEffect(() => rebuild(), []);
  return (
    <div
      data-testid="empty-likes-list"
      style={{
        width: "100%",
        height: "100%",
        minHeight: 60,
        background: "#000000",
        display: "grid",
        placeItems: "center",
      }}
    >
      <p style={{ margin: 0, color: "#aa00ff", fontSize: 19, fontWeight: 600, textAlign: "center" }}>
        Nessun nuovo like
      </p>
    </div>
  );
}
