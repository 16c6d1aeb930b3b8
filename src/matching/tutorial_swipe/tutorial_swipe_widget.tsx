// The match-making tutorial (route "tutorial_swipe"): seven pages on black, moved by swiping or by
// "AVANTI"; the last page's "AVANTI" marks the tutorial seen and sends the user on.
import { type CSSProperties, type ReactNode, useEffect } from "react";
import { logScreenView } from "../../backend/firebase_analytics/analytics";
import { PageView } from "../../platform/ui";
import { useModel, useRebuild } from "../../pravik/pravik_model";
import { fontFamilyStack } from "../../pravik/theme/pravik_theme";
import { PVButtonWidget } from "../../pravik/widgets/pv_button_widget";
import { unfocusAll } from "../../pravik/widgets/text_controller";
import { avanti, type TutorialSwipeParams } from "./tutorial_swipe_actions";
import { TutorialSwipeModel } from "./tutorial_swipe_model";

const PURPLE = "#aa00ff";
const IMAGES = "/assets/images/";

const explanation: CSSProperties = {
  fontFamily: fontFamilyStack("Montserrat"),
  fontSize: 16,
  fontWeight: 600,
  color: "#ffffff",
  textAlign: "center",
  margin: "20px 24px 0",
};

function Page({ top, children }: { top?: boolean; children: ReactNode }) {
  return (
    <div
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: top ? "flex-start" : "center",
        boxSizing: "border-box",
        paddingTop: top ? 80 : 0,
        paddingBottom: top ? 160 : 0,
      }}
    >
      {children}
    </div>
  );
}

function Picture({ name, size }: { name: string; size: number }) {
  return (
    <img
      src={`${IMAGES}${name}`}
      alt=""
      width={size}
      height={size}
      draggable={false}
      style={{ width: size, height: size, objectFit: "cover", borderRadius: 8 }}
    />
  );
}

function TallPicture({ name }: { name: string }) {
  return (
    <img
      src={`${IMAGES}${name}`}
      alt=""
      draggable={false}
      style={{ flex: "1 1 auto", minHeight: 0, maxWidth: "90%", objectFit: "contain", borderRadius: 8 }}
    />
  );
}

export function TutorialSwipeWidget(props: TutorialSwipeParams & { blink?: unknown; eventType?: unknown }) {
  const model = useModel(TutorialSwipeModel);
  const rebuild = useRebuild();
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens
  useEffect(() => {
    logScreenView("tutorial_swipe");
    rebuild();
  }, []);
  const controller = model.controller();
  const params: TutorialSwipeParams = {
    eventRef: props.eventRef,
    participatingDocs: props.participatingDocs,
    eventName: props.eventName,
  };

  return (
    <main
      data-route="tutorial_swipe"
      onClick={(e) => unfocusAll(e.currentTarget.ownerDocument)}
      style={{
        position: "relative",
        height: "100%",
        minHeight: "100vh",
        background: "#000000",
        overflow: "hidden",
      }}
    >
      <PageView
        controller={controller}
        onPageChanged={() => rebuild()}
        style={{ position: "absolute", top: 0, left: 0, right: 0, bottom: 40 }}
      >
        <Page>
          <h1
            style={{
              fontFamily: fontFamilyStack("Horizon"),
              fontSize: 24,
              fontWeight: 600,
              color: PURPLE,
              textAlign: "center",
              margin: 0,
            }}
          >
            funzione
            <br />
            match making
          </h1>
          <p style={explanation}>Fai swipe tra i partecipanti e trova il tuo match</p>
        </Page>
        <Page>
          <Picture name="1_LQ57510LfNnu3-xKR6jGCAcvc.png" size={200} />
          <p style={explanation}>Scorri il dito a destra per mettere mi piace</p>
        </Page>
        <Page>
          <Picture name="vavdec.png" size={200} />
          <p style={explanation}>Scorri il dito a sinistra se la persona non ti interessa</p>
        </Page>
        <Page>
          <Picture name="3748987.png" size={230} />
          <p style={explanation}>
            Se la persona a cui metti mi piace ricambia avete un match e una scusa per andarvi a parlare in
            serata!
          </p>
        </Page>
        <Page top>
          <TallPicture name="fuocovcc.png" />
          <p style={explanation}>E se dopo aver ottenuto il match cambiassi idea?</p>
        </Page>
        <Page top>
          <TallPicture name="fuocovvc.png" />
          <p style={explanation}>Puoi sempre annullare il match e goderti la serata!</p>
        </Page>
        <Page>
          <p
            style={{
              fontFamily: fontFamilyStack("Horizon"),
              fontSize: 18,
              fontWeight: 600,
              lineHeight: 1.5,
              color: PURPLE,
              textAlign: "center",
              whiteSpace: "pre",
              margin: "0 16px",
            }}
          >
            {'un match non è nient\'altro che un \n"sei carino, vienimi \na parlare"'}
          </p>
        </Page>
      </PageView>
      <div style={{ position: "absolute", left: "50%", bottom: 100, transform: "translateX(-50%)" }}>
        <PVButtonWidget
          text="AVANTI"
          showLoadingIndicator={false}
          onPressed={() => avanti(model, params, rebuild)}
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
