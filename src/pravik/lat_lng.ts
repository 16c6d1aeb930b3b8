// A position in degrees. Immutable; compares by value.
import { doubleToText, hashDouble } from "./hashing";

export class LatLng {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof LatLng && other.latitude === this.latitude && other.longitude === this.longitude;
  }

  get hashCode(): number {
    return (hashDouble(this.latitude) + hashDouble(this.longitude)) | 0;
  }

  /** "41.9,12.5": the form of route parameters and persisted state. */
  serialize(): string {
    return `${doubleToText(this.latitude)},${doubleToText(this.longitude)}`;
  }

  toString(): string {
    return `LatLng(lat: ${doubleToText(this.latitude)}, lng: ${doubleToText(this.longitude)})`;
  }
}
