// Haptic ticks; silent where the device cannot vibrate.
import { device } from "../device";

export function lightImpact(): void {
  device().haptic("light");
}

export function mediumImpact(): void {
  device().haptic("medium");
}

export function heavyImpact(): void {
  device().haptic("heavy");
}

export function selectionClick(): void {
  device().haptic("selection");
}
