// The two chip groups of the match filters, "Mi identifico come:" and "Sono alla ricerca di:", and
// the "Salva" box whose fill shows whether both are chosen. Shared by the first-time filter page
// and the filter-edit page of the settings.
import type { CSSProperties } from "react";
import { fontFamilyStack } from "../../pravik/theme/pravik_theme";
import { FormFieldController } from "../../pravik/widgets/form_field_controller";
import { type ChipStyle, PravikChoiceChips } from "../../pravik/widgets/pravik_choice_chips";
import { PVButtonWidget } from "../../pravik/widgets/pv_button_widget";
import type { SexFilterModel } from "./sex_filter_model";

export const OWN_SEX_LABELS = ["Donna", "Uomo", "Altro"] as const;
export const WANTED_SEX_LABELS = ["Donna", "Uomo", "Entrambi"] as const;

const PURPLE = "#aa00ff";
const GREY = "#1e1e1e";

const chip = (selected: boolean): ChipStyle => ({
  backgroundColor: "#000000",
  textStyle: {
    fontFamily: fontFamilyStack("Montserrat"),
    color: selected ? PURPLE : "#bbbbbb",
    fontSize: 14,
    fontWeight: 500,
  },
  elevation: 0,
  borderColor: selected ? PURPLE : "#e0e3e7",
  borderWidth: 2,
  borderRadius: 12,
});

const label: CSSProperties = { color: "#ffffff", fontSize: 16, fontWeight: 600, margin: "0 0 10px" };

interface GroupProps {
  title: string;
  labels: readonly string[];
  controller: FormFieldController<string[]>;
  initialized: boolean;
  onChanged: (value: string | null) => void;
}

function Group({ title, labels, controller, initialized, onChanged }: GroupProps) {
  return (
    <fieldset aria-label={title} style={{ border: "none", margin: "24px 0 0", padding: 0, minWidth: 0 }}>
      <legend style={{ ...label, padding: 0 }}>{title}</legend>
      <PravikChoiceChips
        options={labels.map((l) => ({ label: l }))}
        controller={controller}
        initialized={initialized}
        onChanged={(selected) => onChanged(selected[0] ?? null)}
        selectedChipStyle={chip(true)}
        unselectedChipStyle={chip(false)}
        chipSpacing={8}
        rowSpacing={8}
        multiselect={false}
        alignment="start"
      />
    </fieldset>
  );
}

export interface SexFilterChipsProps {
  model: SexFilterModel;
  /** Stored values to preset the groups with when they are first built; none leaves them empty. */
  preset?: () => { sex: string; matchSex: string };
  rebuild: () => void;
}

export function SexFilterChips({ model, preset, rebuild }: SexFilterChipsProps) {
  // The controllers are made at the groups' first build, so the page's own first frame sees none.
  const wasSet1 = model.choiceChipsValue1 !== null;
  const wasSet2 = model.choiceChipsValue2 !== null;
  if (!model.choiceChipsValueController1 || !model.choiceChipsValueController2) {
    const stored = preset?.();
    model.choiceChipsValueController1 ??= new FormFieldController<string[]>(stored ? [stored.sex] : []);
    model.choiceChipsValueController2 ??= new FormFieldController<string[]>(stored ? [stored.matchSex] : []);
  }
  return (
    <>
      <Group
        title="Mi identifico come:"
        labels={OWN_SEX_LABELS}
        controller={model.choiceChipsValueController1}
        initialized={wasSet1}
        onChanged={(v) => {
          model.choiceChipsValue1 = v;
          rebuild();
        }}
      />
      <Group
        title="Sono alla ricerca di:"
        labels={WANTED_SEX_LABELS}
        controller={model.choiceChipsValueController2}
        initialized={wasSet2}
        onChanged={(v) => {
          model.choiceChipsValue2 = v;
          rebuild();
        }}
      />
    </>
  );
}

/** "Salva": purple when both filters are chosen, dark grey otherwise; tappable in both looks. */
export function SaveFiltersButton({
  chosen,
  onPressed,
}: {
  chosen: boolean;
  onPressed: () => Promise<void> | void;
}) {
  return (
    <PVButtonWidget
      text="Salva"
      showLoadingIndicator={false}
      onPressed={onPressed}
      options={{
        width: 150,
        height: 40,
        borderRadius: 8,
        color: chosen ? PURPLE : GREY,
        textStyle: { color: "#ffffff", fontWeight: 700, fontSize: 16 },
      }}
    />
  );
}
