// What differs between the three add-place pages; the page itself is `AddPlaceScreen`.
import type { DocumentReference } from "../../platform/store";
import type { PVPlace } from "../../pravik/place";
import { proposeBangla, proposeCibo, proposeNasone } from "../actions/report_place";
import { SegnalazioneBanglaModel } from "../segnalazione_bangla/segnalazione_bangla_model";
import { SegnalazioneCiboModel } from "../segnalazione_cibo/segnalazione_cibo_model";
import { SegnalazioneNasoniModel } from "../segnalazione_nasoni/segnalazione_nasoni_model";
import type { AddPlaceModel } from "./add_place_model";

export interface AddPlaceKind {
  routeName: string;
  createModel(): AddPlaceModel;
  title: string;
  question: string;
  instruction: string;
  note: string;
  /** The page's text field and where it stands: before or after the place picker. */
  field: { label: string; first: boolean } | null;
  animated: boolean;
  mapRoute: string;
  loadEvent: string;
  sendEvent: string;
  backEvent: string;
  send(place: PVPlace, text: string): Promise<DocumentReference>;
}

export const ADD_NASONE: AddPlaceKind = {
  routeName: "segnalazioneNasoni",
  createModel: () => new SegnalazioneNasoniModel(),
  title: "Segnalazione Nasoni",
  question: "Hai trovato un nasone che non è presente sulla mappa?",
  instruction: "Dicci l'indirizzo con il civico e lo aggiungeremo con il prossimo aggiornamento.",
  note: "La mappa mostra solamente i 50 nasoni più vicini alla tua posizione attuale",
  field: null,
  animated: true,
  mapRoute: "nasoniMap",
  loadEvent: "SEGNALAZIONE_NASONI_segnalazioneNasoni_O",
  sendEvent: "SEGNALAZIONE_NASONI_INVIA_BTN_ON_TAP",
  backEvent: "SEGNALAZIONE_NASONI_Icon_yoh4l6mf_ON_TAP",
  send: (place) => proposeNasone(place),
};

export const ADD_BANGLA: AddPlaceKind = {
  routeName: "SegnalazioneBangla",
  createModel: () => new SegnalazioneBanglaModel(),
  title: "Segnalazione Bangla",
  question: "Hai trovato un bangla che non è presente sulla mappa? ",
  instruction: "Dicci l'indirizzo con il civico e lo aggiungeremo con il prossimo aggiornamento",
  note: "La mappa mostra solamente i 50 bangla più vicini alla tua posizione",
  field: { label: "Orario di chiusura..", first: false },
  animated: true,
  mapRoute: "banglaMap",
  loadEvent: "SEGNALAZIONE_BANGLA_SegnalazioneBangla_O",
  sendEvent: "SEGNALAZIONE_BANGLA_INVIA_BTN_ON_TAP",
  backEvent: "SEGNALAZIONE_BANGLA_Icon_gqu7yb95_ON_TAP",
  send: (place, text) => proposeBangla(place, text),
};

export const ADD_CIBO: AddPlaceKind = {
  routeName: "segnalazioneCibo",
  createModel: () => new SegnalazioneCiboModel(),
  title: "Segnalazione Cibo",
  question: "Conosci uno zozzone non ancora presente nella mappa? ",
  instruction:
    "Segnalacelo così che lo possiamo aggiungere - verrano considerati solamente i posti aperti almeno fino alle 02:00",
  note: "La mappa mostra solamente i 50 locali più vicini alla tua posizione",
  field: { label: "Nome Locale", first: true },
  animated: false,
  mapRoute: "ciboMap",
  loadEvent: "SEGNALAZIONE_CIBO_segnalazioneCibo_ON_IN",
  sendEvent: "SEGNALAZIONE_CIBO_PAGE_INVIA_BTN_ON_TAP",
  backEvent: "SEGNALAZIONE_CIBO_Icon_v78hg7vn_ON_TAP",
  send: (place, text) => proposeCibo(place, text),
};
