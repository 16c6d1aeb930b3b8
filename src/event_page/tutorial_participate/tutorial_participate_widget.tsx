// The participation tutorial (route "tutorial_participate"): five text slides on why to tap
// "Partecipa", moved only by "AVANTI" and the dots; the last "AVANTI" opens the event.
import { type CSSProperties, type ReactNode, useEffect } from "react";
import { logScreenView } from "../../backend/firebase_analytics/analytics";
import type { DocumentReference } from "../../platform/store";
import { PageView } from "../../platform/ui";
import { PageDotIndicator } from "../../platform/ui/page_dot_indicator";
import { useModel, useRebuild } from "../../pravik/pravik_model";
import { fontFamilyStack } from "../../pravik/theme/pravik_theme";
import { FittedText } from "../../pravik/widgets/fitted_text";
import { PVButtonWidget } from "../../pravik/widgets/pv_button_widget";
import { unfocusAll } from "../../pravik/widgets/text_controller";
import { avanti, SLIDE_COUNT } from "./tutorial_participate_actions";
import { TutorialParticipateModel } from "./tutorial_participate_model";

const PURPLE = "#aa00ff";

export interface TutorialParticipateWidgetProps {
  eventRef?: DocumentReference | null;
  // Passed by the events homes; the page does not need them.
  outOrIn?: unknown;
  eventType?: unknown;
  eventDoc?: unknown;
}

const heading = (size: number, extra: CSSProperties = {}): CSSProperties => ({
  fontFamily: fontFamilyStack("Horizon"),
  fontSize: size,
  fontWeight: 600,
  color: PURPLE,
  textAlign: "center",
  margin: 0,
  ...extra,
});

const body: CSSProperties = {
  fontFamily: fontFamilyStack("Montserrat"),
  fontSize: 16,
  fontWeight: 600,
  color: "#ffffff",
  textAlign: "center",
  margin: "30px 30px 0",
};

// The design draws the notes in the page's own black; they are shown in a readable grey instead.
const note: CSSProperties = { ...body, fontSize: 14, color: "#bbbbbb", marginTop: 20 };

function Slide({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        padding: "0 30px 120px",
        boxSizing: "border-box",
      }}
    >
      {children}
    </div>
  );
}

export function TutorialParticipateWidget({ eventRef = null }: TutorialParticipateWidgetProps) {
  const model = useModel(TutorialParticipateModel);
  const rebuild = useRebuild();
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens
  useEffect(() => {
    logScreenView("tutorial_participate");
    rebuild();
  }, []);
  const controller = model.controller();

  return (
    <main
      data-route="tutorial_participate"
      onClick={(e) => unfocusAll(e.currentTarget.ownerDocument)}
      style={{
        position: "relative",
        height: "100%",
        minHeight: "100vh",
        background: "#000",
        overflow: "hidden",
      }}
    >
      <PageView
        controller={controller}
        scrollEnabled={false}
        onPageChanged={() => rebuild()}
        style={{ position: "absolute", top: 0, left: 0, right: 0, bottom: 40 }}
      >
        <Slide>
          <h1 style={heading(21, { lineHeight: 1.5 })}>perchè mettere partecipa ad un evento</h1>
        </Slide>
        <Slide>
          <h2 style={heading(20)}>my highlights</h2>
          <p style={body}>
            Alla fine dell'evento ricevi solamente le tue foto, senza perdere tempo a cercarle
          </p>
          <p style={note}>(disponibile su scelta dell'organizzatore dell'evento)</p>
        </Slide>
        <Slide>
          <h2 style={heading(20)}>match making</h2>
          <p style={body}>
            Fai swipe tra i partecipanti e trova il tuo match - un boost in più per far succedere cose
          </p>
          <p style={note}>(opzionabile quando clicchi il tasto partecipa)</p>
        </Slide>
        <Slide>
          <h2 style={{ margin: 0, width: "100%", display: "flex", flexDirection: "column" }}>
            <FittedText text="missed " style={heading(20)} textAlign="center" minSize={10} />
            <FittedText text="opportunities" style={heading(20)} textAlign="center" minSize={10} />
          </h2>
          <p style={body}>
            Puoi vedere i partecipanti dell'evento fino al giorno dopo - un'ultima chance per ritrovare quella
            connessione speciale
          </p>
        </Slide>
        <Slide>
          <h2 style={{ margin: 0, width: "100%" }}>
            <FittedText text="friends radar" style={heading(20)} textAlign="center" minSize={10} />
          </h2>
          <p style={body}>Vedi cosa fanno i tuoi amici e decidi se unirti a loro</p>
        </Slide>
      </PageView>
      <div style={{ position: "absolute", left: 0, right: 0, bottom: 30 }}>
        <PageDotIndicator
          count={SLIDE_COUNT}
          controller={controller}
          dotColor="#e0e3e7"
          activeDotColor="#000000"
          onDotClickedDuration={500}
        />
      </div>
      <div style={{ position: "absolute", left: "50%", bottom: 150, transform: "translateX(-50%)" }}>
        <PVButtonWidget
          text="AVANTI"
          showLoadingIndicator={false}
          onPressed={() => avanti(model, eventRef)}
          options={{
            width: 150,
            height: 40,
            borderRadius: 8,
            elevation: 8,
            color: PURPLE,
            textStyle: { color: "#ffffff", fontWeight: 600, fontSize: 16 },
          }}
        />
      </div>
    </main>
  );
}
