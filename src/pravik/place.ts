// A place chosen with the place picker.
import { LatLng } from "./lat_lng";

export interface PVPlaceFields {
  latLng?: LatLng;
  name?: string;
  address?: string;
  city?: string;
  state?: string;
  country?: string;
  zipCode?: string;
}

export class PVPlace {
  readonly latLng: LatLng;
  readonly name: string;
  readonly address: string;
  readonly city: string;
  readonly state: string;
  readonly country: string;
  readonly zipCode: string;

  constructor(f: PVPlaceFields = {}) {
    this.latLng = f.latLng ?? new LatLng(0, 0);
    this.name = f.name ?? "";
    this.address = f.address ?? "";
    this.city = f.city ?? "";
    this.state = f.state ?? "";
    this.country = f.country ?? "";
    this.zipCode = f.zipCode ?? "";
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PVPlace &&
      other.latLng.equals(this.latLng) &&
      other.name === this.name &&
      other.address === this.address &&
      other.city === this.city &&
      other.state === this.state &&
      other.country === this.country &&
      other.zipCode === this.zipCode
    );
  }

  /** Only the position: two places at the same spot share a hash. */
  get hashCode(): number {
    return this.latLng.hashCode;
  }

  toString(): string {
    return [
      "PVPlace(",
      `  latLng: ${this.latLng},`,
      `  name: ${this.name},`,
      `  address: ${this.address},`,
      `  city: ${this.city},`,
      `  state: ${this.state},`,
      `  country: ${this.country},`,
      `  zipCode: ${this.zipCode},`,
      ")",
    ].join("\n");
  }
}
