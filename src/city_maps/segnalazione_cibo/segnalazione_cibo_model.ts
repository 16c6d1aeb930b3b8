import { AddPlaceModel } from "../add_place/add_place_model";

export class SegnalazioneCiboModel extends AddPlaceModel {}
