// The phone-number step (route "userPhone"): the user gives a number, and "Sincronizza" looks for
// friends among the device's contacts.
import { useEffect, useId } from "react";
import { logScreenView } from "../../backend/firebase_analytics/analytics";
import { useModel, useRebuild } from "../../pravik/pravik_model";
import { FocusNode, TextController, unfocusAll } from "../../pravik/widgets/text_controller";
import { PurpleBox, SkipLink } from "../components/contacts_prompt";
import { font, PURPLE } from "../components/friends_ui";
import { salta, sincronizza } from "./user_phone_actions";
import { UserPhoneModel } from "./user_phone_model";

const createModel = () => {
  const model = new UserPhoneModel();
  model.phoneTextController ??= new TextController();
  model.phoneFocusNode ??= new FocusNode();
  return model;
};

export function UserPhoneWidget() {
  const model = useModel(createModel);
  const rebuild = useRebuild();
  const fieldId = useId();

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens
  useEffect(() => {
    logScreenView("userPhone");
    rebuild();
  }, []);

  const focusNode = model.phoneFocusNode as FocusNode;
  const controller = model.phoneTextController as TextController;
  return (
    <main
      data-route="userPhone"
      onClick={(e) => unfocusAll(e.currentTarget.ownerDocument)}
      style={{
        height: "100%",
        background: "#000",
        display: "flex",
        flexDirection: "column",
        boxSizing: "border-box",
        padding: "calc(8px + env(safe-area-inset-top)) 20px calc(16px + env(safe-area-inset-bottom))",
      }}
    >
      <SkipLink onTap={salta} />
      <div
        style={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
          gap: 20,
        }}
      >
        <h1 style={{ ...font(22, 700), textAlign: "center" }}>Trova i tuoi amici più facilmente</h1>
        <label htmlFor={fieldId} style={{ ...font(15, 600, PURPLE), textAlign: "center" }}>
          Aggiungi il tuo numero di telefono
        </label>
        <input
          id={fieldId}
          ref={(el) => {
            focusNode.element = el;
          }}
          type="tel"
          inputMode="tel"
          autoComplete="tel"
          placeholder="Numero di telefono"
          defaultValue={controller.text}
          onChange={(e) => {
            controller.text = e.currentTarget.value;
          }}
          onClick={(e) => e.stopPropagation()}
          style={{
            ...font(16, 500),
            display: "block",
            width: "100%",
            boxSizing: "border-box",
            height: 52,
            padding: "0 16px",
            background: "#1e1e1e",
            border: "2px solid transparent",
            borderRadius: 8,
            outline: "none",
          }}
        />
        <div style={{ display: "flex", justifyContent: "center" }}>
          <PurpleBox label="Sincronizza" width={160} height={40} onTap={() => sincronizza(model, rebuild)} />
        </div>
      </div>
    </main>
  );
}
