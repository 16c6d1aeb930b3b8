// What the user's photos of an event show when no photo names them.
import { useModel } from "../../../pravik/pravik_model";
import { LIGHT_GREY, PURPLE, text } from "../profile_style";
import { EmptyPhotoListModel } from "./empty_photo_list_model";

export function EmptyPhotoListWidget() {
  useModel(() => new EmptyPhotoListModel());
  return (
    <div
      data-testid="empty-photo-list"
      style={{
        background: "#000000",
        display: "flex",
        flexDirection: "column",
        gap: 12,
        textAlign: "center",
        padding: "100px 24px 0",
      }}
    >
      <p style={text(17, 600, PURPLE)}>Nessuna foto disponibile al momento</p>
      <p style={text(15, 400)}>
        L'organizzatore può non aver ancora pubblicato nessuna foto o tu non appari in nessuna di queste.
      </p>
      <p style={text(15, 400, LIGHT_GREY)}>
        Per facilitare il sistema assicurati di avere come foto profilo una foto dove si vede bene il tuo
        viso.
      </p>
    </div>
  );
}
