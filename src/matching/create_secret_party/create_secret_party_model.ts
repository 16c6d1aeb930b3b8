/*
 * Holds what the user enters in the secret-party wizard and the two rules that depend on it: when
 * a step may move forward, and which values go into the stored document. The page writes into the
 * controllers and fields, then renders again, and showsForwardArrow reads them afresh. The page
 * and chips controllers start as null and have to be set by the page; until then a chosen kind
 * reads as null and setting one has no effect. secretPartyData reads the same fields at the moment
 * of saving and does no check of its own.
 */
import { createSecretPartiesRecordData } from "../../backend/schema/secret_parties_record";
import type { DocumentReference } from "../../platform/store";
import type { PageController } from "../../platform/ui/page_view";
import { PVPlace } from "../../pravik/place";
import { PravikModel } from "../../pravik/pravik_model";
import type { FormFieldController } from "../../pravik/widgets/form_field_controller";
import { FocusNode, TextController } from "../../pravik/widgets/text_controller";

/**
 * Both the chip's caption and the value compared in showsForwardArrow, so changing the text
 * changes both together.
 */
export const FREE = "Free";
export const PAID = "A pagamento";
/**
 * Sets the number of dots; it has to agree with the steps on the page, their titles and the cases
 * of showsForwardArrow.
 */
export const STEP_COUNT = 5;

export class CreateSecretPartyModel extends PravikModel {
  /** Made by the page's first build, on the first step. */
  pageViewController: PageController | null = null;
  textFieldFocusNode1 = new FocusNode();
  textController1 = new TextController();
  textFieldFocusNode2 = new FocusNode();
  textController2 = new TextController();
  datePicked: Date | null = null;
  /**
   * Starts as an empty place and not null, so saving can read its coordinates and address without
   * a check.
   */
  placePickerValue = new PVPlace();
  /** Made empty by the page's first build. */
  choiceChipsValueController: FormFieldController<string[]> | null = null;
  textFieldFocusNode3 = new FocusNode();
  textController3 = new TextController();

  get choiceChipsValue(): string | null {
    return this.choiceChipsValueController?.value?.[0] ?? null;
  }

  set choiceChipsValue(value: string | null) {
    // Null and the empty text both clear the selection; "Free" becomes ["Free"]. Without a
    // controller the value is dropped.
    if (this.choiceChipsValueController) this.choiceChipsValueController.value = value ? [value] : [];
  }

  override dispose(): void {
    this.textFieldFocusNode1.dispose();
    this.textController1.dispose();
    this.textFieldFocusNode2.dispose();
    this.textController2.dispose();
    this.textFieldFocusNode3.dispose();
    this.textController3.dispose();
  }
}

/** Whether step `step` (0 to 4) shows its forward arrow. */
export function showsForwardArrow(model: CreateSecretPartyModel, step: number): boolean {
  switch (step) {
    case 0:
      return model.textController1.text !== "";
    case 1:
      return model.textController2.text !== "";
    case 2:
      return model.datePicked !== null;
    case 3:
      // The address is optional, so this step can be passed untouched.
      return true;
    case 4:
      // Free is enough alone; a paid party also needs some price text, whose content is not
      // checked to be a number.
      return (
        model.choiceChipsValue === FREE ||
        (model.choiceChipsValue === PAID && model.textController3.text !== "")
      );
    default:
      return false;
  }
}

/** The party's document; the price text goes in whatever kind is chosen, the kind itself does not. */
export function secretPartyData(
  model: CreateSecretPartyModel,
  me: DocumentReference | null,
): Record<string, unknown> {
  // Signed out, me is null and both creator keys are left out of the result, as is the date when
  // no day was picked; empty texts are kept.
  return createSecretPartiesRecordData({
    date: model.datePicked,
    title: model.textController1.text,
    description: model.textController2.text,
    addressLatLng: model.placePickerValue.latLng,
    addressLocation: model.placePickerValue.address,
    price: model.textController3.text,
    createdBy: me,
    appName: "belvane",
    creatorID: me,
  });
}
