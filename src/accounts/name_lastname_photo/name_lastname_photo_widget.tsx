// The second step of sign-up (route "name_lastname_photo"): first name and surname, then an optional
// profile photo. Only the page's own buttons turn its two sub-pages, and the system back is refused:
// the step is left only forwards.
import { useEffect } from "react";
import { AuthUserStreamWidget } from "../../backend/auth/auth_user_stream_widget";
import { currentUserPhoto } from "../../backend/auth/auth_util";
import { logFirebaseEvent, logScreenView } from "../../backend/firebase_analytics/analytics";
import { config } from "../../platform/config";
import { PageView } from "../../platform/ui";
import { lockOrientation } from "../../pravik/actions/lock_orientation";
import { useRefuseSystemBack } from "../../pravik/nav/router_view";
import { useModel, useRebuild } from "../../pravik/pravik_model";
import { fontFamilyStack } from "../../pravik/theme/pravik_theme";
import { unfocusAll } from "../../pravik/widgets/text_controller";
import { WordInBox } from "../../pravik/widgets/word_in_box";
import { ActionBox, DetailsField, PURPLE, text } from "./components/details_field";
import {
  backToNameStep,
  confirmPhotoAndContinue,
  confirmPhotoAndOpenProfile,
  pickProfilePhoto,
  saveNameAndLastname,
  skipPhoto,
} from "./name_lastname_photo_actions";
import { NameLastnamePhotoModel } from "./name_lastname_photo_model";

/**
 * A factory and not a shared instance: each call gives a model with no texts and no uploaded
 * photo.
 */
const createModel = () => new NameLastnamePhotoModel();

/**
 * The border-box sizing keeps the padding inside the full height, and the flex column lets the
 * `flex: 1` spacers push the last button to the bottom. The padding adds 24px to the device's
 * safe-area insets. `as const` keeps values such as "column" as literal types, which the style
 * prop requires.
 */
const subPage = {
  boxSizing: "border-box",
  minHeight: "100%",
  display: "flex",
  flexDirection: "column",
  padding: "calc(24px + env(safe-area-inset-top)) 24px calc(24px + env(safe-area-inset-bottom))",
} as const;

/**
 * Typing changes the text controllers at once, but this component is drawn again only when a
 * debounce calls `rebuild`. Each field has its own debounce, so typing in one does not put off the
 * redraw owed to the other.
 */
function NameSubPage({ model, rebuild }: { model: NameLastnamePhotoModel; rebuild: () => void }) {
  // Read from the controllers at render time, so it trails the typing by the 100 ms debounce.
  // Texts are not trimmed: a single space counts as filled. It feeds the button's `active` state,
  // while saveNameAndLastname makes no such check and writes the texts as they are.
  const filled = model.nome !== "" && model.cognome !== "";
  return (
    <div data-testid="name-step" style={subPage}>
      <p
        style={{
          fontFamily: fontFamilyStack("Horizon"),
          fontSize: 25,
          fontWeight: 600,
          color: PURPLE,
          textAlign: "center",
          margin: "40px 0 32px",
        }}
      >
        vortel
      </p>
      <h1 style={{ ...text(18, 600), marginBottom: 24 }}>Aggiungi i tuoi dati</h1>
      <DetailsField
        label="Nome"
        controller={model.nameTextController!}
        inputMode="email"
        onChanged={() => model.nameDebounce.run(() => rebuild())}
      />
      <DetailsField
        label="Cognome"
        controller={model.lastnameTextController!}
        inputMode="email"
        onChanged={() => model.lastnameDebounce.run(() => rebuild())}
      />
      <div style={{ flex: 1 }} />
      <ActionBox
        label="Avanti"
        active={filled}
        width="100%"
        height={50}
        onTap={() => void saveNameAndLastname(model)}
      />
    </div>
  );
}

/**
 * Draws two layers in one box: the background picture, and over it the photo uploaded in this step
 * once there is one. The background comes from the signed-in user, so it is built inside
 * AuthUserStreamWidget; the upper layer comes from the model and appears through `rebuild`.
 */
function PhotoFrame({ model, rebuild }: { model: NameLastnamePhotoModel; rebuild: () => void }) {
  return (
    <AuthUserStreamWidget
      builder={() => {
        const own = currentUserPhoto();
        const background = own !== "" ? own : config().defaultProfileImage;
        return (
          <button
            type="button"
            aria-label="Scegli la foto profilo"
            data-testid="photo-frame"
            onClick={(e) => {
              // Stops the click before it reaches `main`, whose handler would run unfocusAll.
              e.stopPropagation();
              // The promise can be dropped because pickProfilePhoto catches and logs a failed
              // upload itself.
              void pickProfilePhoto(model, rebuild);
            }}
            style={{
              position: "relative",
              width: "60vw",
              height: "50vh",
              padding: 0,
              overflow: "hidden",
              borderRadius: 8,
              border: `3px solid ${PURPLE}`,
              background: "#1e1e1e",
              cursor: "pointer",
              WebkitTapHighlightColor: "transparent",
            }}
          >
            <img
              src={background}
              alt=""
              data-testid="frame-background"
              style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
            />
            {model.uploadedFileUrl !== "" ? (
              <img
                src={model.uploadedFileUrl}
                alt="La tua foto profilo"
                data-testid="uploaded-photo"
                style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
              />
            ) : null}
          </button>
        );
      }}
    />
  );
}

/** "Avanti" on the photo sub-page: the word opens the profile, the box around it the next step. */
function PhotoAvanti({ model }: { model: NameLastnamePhotoModel }) {
  // The box action writes `uploadedFileUrl` without testing it for empty, so this component must
  // be drawn only after an upload; PhotoSubPage keeps that condition.
  return (
    <WordInBox
      word="Avanti"
      wordStyle={text(16, 600)}
      boxStyle={{ width: 315, maxWidth: "100%", height: 50, borderRadius: 8, background: PURPLE }}
      testId="photo-avanti-box"
      onWord={() => void confirmPhotoAndOpenProfile(model)}
      onBox={() => void confirmPhotoAndContinue(model)}
    />
  );
}

/**
 * Until a photo is uploaded, Salta is the one way forward offered here. After an upload
 * PhotoAvanti joins it, and Salta stays available.
 */
function PhotoSubPage({ model, rebuild }: { model: NameLastnamePhotoModel; rebuild: () => void }) {
  // The spread comes first so that `alignItems` and `gap` add to the shared style. Centring would
  // shrink the Salta row to its content, so the row stretches itself to reach the right edge.
  return (
    <div data-testid="photo-step" style={{ ...subPage, alignItems: "center", gap: 20 }}>
      <div style={{ alignSelf: "stretch", display: "flex", justifyContent: "flex-end" }}>
        <button
          type="button"
          onClick={(e) => {
            e.stopPropagation();
            skipPhoto();
          }}
          style={{
            ...text(16, 600),
            minHeight: 44,
            padding: "0 8px",
            background: "transparent",
            border: "none",
            cursor: "pointer",
          }}
        >
          Salta
        </button>
      </div>
      <PhotoFrame model={model} rebuild={rebuild} />
      <p style={{ ...text(14, 500), textAlign: "center", lineHeight: 1.4 }}>
        Aggiungi la foto profilo in modo da rendere più facile per i tuoi amici trovare il tuo account.
      </p>
      {model.uploadedFileUrl !== "" ? <PhotoAvanti model={model} /> : null}
      <div style={{ flex: 1 }} />
      <button
        type="button"
        onClick={(e) => {
          e.stopPropagation();
          // Turns the page and leaves the model untouched, so the typed texts and an uploaded
          // photo are still there on return.
          void backToNameStep(model);
        }}
        style={{
          ...text(16, 600),
          width: 315,
          maxWidth: "100%",
          height: 50,
          flex: "none",
          background: "transparent",
          border: "none",
          cursor: "pointer",
        }}
      >
        Indietro
      </button>
    </div>
  );
}

/**
 * Owns the model and the page controller and hands the same model to both sub-pages, so what one
 * stores is there for the other and for the actions.
 */
export function NameLastnamePhotoWidget() {
  const model = useModel(createModel);
  const rebuild = useRebuild();
  // Runs at every render but creates the controller just once, so a rebuild does not throw the
  // user back to the first sub-page.
  const controller = model.ensurePageViewController();
  useRefuseSystemBack();

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens
  useEffect(() => {
    logScreenView("name_lastname_photo");
    // The async work sits in its own function because an effect may return a cleanup function or
    // nothing, not a promise.
    void (async () => {
      logFirebaseEvent("NAME_LASTNAME_PHOTO_name_lastname_photo_");
      logFirebaseEvent("name_lastname_photo_custom_action");
      await lockOrientation();
    })();
    // Does not wait for the orientation lock: the redraw is requested while that call may still be
    // running.
    rebuild();
  }, []);

  // The order of the children sets the page indexes: name is 0 and photo is 1, which is what
  // nextPage and previousPage rely on. Clicks that no button stops end at `main` and take the
  // focus off the fields.
  return (
    <main
      data-route="name_lastname_photo"
      onClick={(e) => unfocusAll(e.currentTarget.ownerDocument)}
      style={{ height: "100%", background: "#000000" }}
    >
      <PageView controller={controller} scrollEnabled={false}>
        <NameSubPage model={model} rebuild={rebuild} />
        <PhotoSubPage model={model} rebuild={rebuild} />
      </PageView>
    </main>
  );
}
