// One user's guest-list entry for an event ("Eventi/<id>/listaEventi"); only its existence matters.
import { checked } from "./field_types";

export const LISTA_EVENTI_LAYOUT = [
  checked("nome", "text"),
  checked("cognome", "text"),
  checked("entrato", "bool"),
  checked("createdBy", "text"),
  checked("app_name", "text"),
  checked("userRef", "ref"),
] as const;
