// An event ("Eventi"): filled outside the app, read by the discovery and event screens.
import { checked, type FieldSpec, held } from "./field_types";

type DrinkCategory = 1 | 2 | 3;
type DrinkItem = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10;
type DrinkNameKey<C extends DrinkCategory> =
  | `saltafila_category${C}_name`
  | `saltafila_category${C}_item${DrinkItem}_name`;
type DrinkPriceKey<C extends DrinkCategory> = `saltafila_category${C}_item${DrinkItem}_price`;

/**
 * The skip-the-line drink menu of one category: its title, then ten items of name and price.
 * Categories 1 and 2 are held; category 3 is only type-checked.
 */
function drinkMenu<const C extends DrinkCategory, const H extends boolean>(
  category: C,
  isHeld: H,
): ReadonlyArray<
  FieldSpec<DrinkNameKey<C>, "text", H, true> | FieldSpec<DrinkPriceKey<C>, "double", H, true>
> {
  const prefix = `saltafila_category${category}`;
  const spec = (key: string, type: "text" | "double") => ({ key, type, held: isHeld, write: true as const });
  const out = [spec(`${prefix}_name`, "text")];
  for (let n = 1; n <= 10; n++)
    out.push(spec(`${prefix}_item${n}_name`, "text"), spec(`${prefix}_item${n}_price`, "double"));
  return out as ReadonlyArray<
    FieldSpec<DrinkNameKey<C>, "text", H, true> | FieldSpec<DrinkPriceKey<C>, "double", H, true>
  >;
}

export const EVENTI_LAYOUT = [
  held("Titolo", "text"),
  held("Locandina", "text"),
  held("Hashtags", "text"),
  held("Descrizione", "text"),
  held("Locale", "text"),
  held("imgLocale", "text"),
  held("Localita", "text"),
  held("Data", "dateTime"),
  held("Indirizzo", "latLng"),
  held("urlMaps", "text"),
  held("Ingresso1nome", "text"),
  held("Ingresso1Info", "text"),
  held("ingresso1Costo", "text"),
  held("ingresso2nome", "text"),
  held("ingresso2Info", "text"),
  held("ingresso2Costo", "text"),
  held("ingresso3Nome", "text"),
  held("ingresso3Info", "text"),
  held("ingresso3Costo", "text"),
  held("Biglietti", "bool"),
  held("bigliettiUrl", "text"),
  checked("verificato", "bool"),
  held("telefonoWa", "text"),
  held("contatto", "bool"),
  held("inizioOrario", "dateTime"),
  held("fineOrario", "dateTime"),
  checked("eventoRicorrente", "bool"),
  held("gratis", "bool"),
  held("tipo", "textList"),
  held("addressText", "text"),
  held("categoriaEvento", "text"),
  checked("hashtagsList", "textList"),
  held("ingressoGratisDescrizione", "text"),
  held("lista", "bool"),
  checked("views", "int"),
  checked("shared", "int"),
  checked("mapViews", "int"),
  held("organizzatoreName", "text"),
  held("organizzatoreImg", "text"),
  held("organizzatore", "bool"),
  held("locationDiversa", "bool"),
  checked("createdBy", "text"),
  checked("app_name", "text"),
  held("eventoAnnullato", "bool"),
  checked("meetUpLocation", "bool"),
  checked("marker", "text"),
  held("video", "bool"),
  held("videoPath", "text"),
  held("blinkEvent", "bool"),
  checked("city", "text"),
  checked("survey", "bool"),
  checked("survey_title", "text"),
  checked("survey_hook", "text"),
  held("function_photo_AI", "bool"),
  held("event_type", "text"),
  held("dresscode", "text"),
  held("age", "text"),
  held("music_type", "textList"),
  held("ingresso1drink", "bool"),
  held("ingresso2drink", "bool"),
  held("ingresso3drink", "bool"),
  held("tables_function", "bool"),
  held("table1_title", "text"),
  held("table1_description", "text"),
  held("table1_price", "text"),
  held("table2_title", "text"),
  held("table2_description", "text"),
  held("table2_price", "text"),
  held("table3_title", "text"),
  held("table3_description", "text"),
  held("table3_price", "text"),
  held("withDrink", "bool"),
  held("open", "bool"),
  held("eventoManagerRef", "ref"),
  ...drinkMenu(1, true),
  ...drinkMenu(2, true),
  ...drinkMenu(3, false),
] as const;
