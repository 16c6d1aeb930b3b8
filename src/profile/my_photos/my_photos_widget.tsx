// The user's photos of one event (route "myPhotos"), newest first, as a grid; a photo opens the
// photo page. The back chevron always opens the user's events anew.
import { currentUserReference } from "../../backend/auth/auth_util";
import { logStep, logTrigger } from "../../backend/firebase_analytics/analytics";
import { useModel, useStream } from "../../pravik/pravik_model";
import { PravikSpinner } from "../../pravik/theme/pravik_theme";
import { PageHeader } from "../components/edit_page_frame";
import { EmptyPhotoListWidget } from "../components/empty_photo_list/empty_photo_list_widget";
import { pushFromLeft } from "../components/profile_nav";
import { bare, tappable, text } from "../components/profile_style";
import { useProfilePage } from "../components/use_profile_page";
import { eventOfId, myPhotosOf, openPhoto } from "./my_photos_actions";
import { MyPhotosModel } from "./my_photos_model";

const createModel = () => new MyPhotosModel();

/**
 * The id from the location becomes an event reference, the reference becomes a live list of
 * photos, and the list decides between spinner, empty state and grid. A photo added to the event
 * that names the user therefore shows up without a reload.
 */
export function MyPhotosWidget({ eventId = null }: { eventId?: string | null }) {
  useModel(createModel);
  useProfilePage("myPhotos", { lock: false });
  // Null when the id cannot name an event; the hooks below still run, as React needs the same
  // hooks in the same order at each render.
  const event = eventOfId(eventId);
  const me = currentUserReference();
  // The stream is keyed by paths because the references are worked out anew at each render, while
  // equal paths compare as equal strings. Another event or another user changes a path and so
  // calls for a new stream; the empty text stands for a missing one.
  const photos = useStream(() => myPhotosOf(event), [event?.path ?? "", me?.path ?? ""]);

  // Covers both the wait for the first answer and the case of no valid event or no user, where the
  // stream never emits and the spinner stays. Checking event here also lets the code below pass it
  // on as not null.
  if (!photos.hasData || !event) {
    return (
      <main
        data-route="myPhotos"
        style={{ height: "100%", background: "#000000", display: "grid", placeItems: "center" }}
      >
        <PravikSpinner />
      </main>
    );
  }
  // From here an empty list is a real answer, namely that no photo names the user, and no longer a
  // sign of waiting.
  const list = photos.data ?? [];
  return (
    <main
      data-route="myPhotos"
      style={{
        height: "100%",
        background: "#000000",
        display: "flex",
        flexDirection: "column",
        paddingTop: "env(safe-area-inset-top)",
        boxSizing: "border-box",
      }}
    >
      <div style={{ flex: "none" }}>
        <PageHeader
          title="Le mie foto"
          onBack={() => {
            logTrigger("MY_PHOTOS", "Icon_back", "ON_TAP");
            logStep("Icon", "navigate_to");
            // Pushes a page instead of popping this one, so it does not depend on what lies
            // beneath, for example when the page was opened straight from its address.
            pushFromLeft("my_events");
          }}
        />
      </div>
      {list.length > 0 ? (
        <p
          data-testid="my-photos-note"
          style={{ ...text(14, 500), textAlign: "center", padding: "12px 20px" }}
        >
          Le foto riportate sono solamente quelle dove sei presente. Il sistema può commettere errori, se
          trovi una foto non tua puoi eliminarla.
        </p>
      ) : null}
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        {list.length === 0 ? (
          <EmptyPhotoListWidget />
        ) : (
          <div
            data-testid="my-photos-grid"
            style={{
              display: "grid",
              gridTemplateColumns: "1fr 1fr",
              gap: 10,
              padding: "0 10px 10px",
            }}
          >
            {list.map((p) => (
              <button
                key={p.reference.path}
                type="button"
                data-testid="my-photo"
                data-photo={p.reference.id}
                onClick={() => {
                  logTrigger("MY_PHOTOS", "Image_photo", "ON_TAP");
                  logStep("Image", "navigate_to");
                  // The event goes along with the photo because the photo page gets both
                  // references, and the number of users in the photo, through its query
                  // parameters.
                  openPhoto(p, event);
                }}
                style={{
                  ...bare,
                  ...tappable,
                  position: "relative",
                  display: "block",
                  width: "100%",
                  aspectRatio: "1 / 1",
                  borderRadius: 8,
                  overflow: "hidden",
                }}
              >
                <img
                  src={p.image}
                  alt=""
                  style={{
                    position: "absolute",
                    inset: 0,
                    width: "100%",
                    height: "100%",
                    objectFit: "cover",
                    display: "block",
                  }}
                />
              </button>
            ))}
          </div>
        )}
      </div>
    </main>
  );
}
