import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setPlacesDriver } from "../../platform/places";
import { MemoryPlaces } from "../../platform/places/memory";
import { captureLog } from "../../platform/runtime/logger";
import { FakeScheduler, setScheduler } from "../../platform/runtime/scheduler";
import { LatLng } from "../lat_lng";
import { PVPlace } from "../place";
import { PravikPlacePicker, placeFromDetails } from "./pravik_place_picker";

describe("placeFromDetails", () => {
  const comp = (short: string, ...types: string[]) => ({ long_name: short, short_name: short, types });
  it.each([
    ["locality first", [comp("RM", "sublocality"), comp("Roma", "locality", "political")], "Roma"],
    ["sub-locality without a locality", [comp("Trastevere", "sublocality", "political")], "Trastevere"],
    ["neither", [comp("IT", "country")], ""],
  ])("city: %s", (_name, components, city) => {
    expect(placeFromDetails({ name: "X", address_components: components }).city).toBe(city);
  });

  it("reads every field, and (0, 0) without a geometry", () => {
    const place = placeFromDetails({
      name: "Piazza Navona",
      formatted_address: "Piazza Navona, 00186 Roma RM, Italia",
      address_components: [
        comp("Lazio", "administrative_area_level_1"),
        comp("IT", "country"),
        comp("00186", "postal_code"),
      ],
    });
    expect(place).toEqual(
      new PVPlace({
        latLng: new LatLng(0, 0),
        name: "Piazza Navona",
        address: "Piazza Navona, 00186 Roma RM, Italia",
        city: "",
        state: "Lazio",
        country: "IT",
        zipCode: "00186",
      }),
    );
  });
});

describe("PravikPlacePicker", () => {
  let clock: FakeScheduler;
  let service: MemoryPlaces;
  beforeEach(() => {
    clock = new FakeScheduler();
    setScheduler(clock);
    service = new MemoryPlaces();
    service.autocompleteAnswer = (input) => ({
      status: "OK",
      predictions: [{ description: `${input} result`, place_id: "p1" }],
    });
    service.detailsByPlaceId.set("p1", {
      name: "Colosseo",
      geometry: { location: { lat: 41.89, lng: 12.49 } },
    });
    setPlacesDriver(service);
  });
  afterEach(() => {
    setScheduler(null);
    setPlacesDriver(null);
  });

  function mount() {
    const picked: PVPlace[] = [];
    render(
      <PravikPlacePicker
        defaultText="Indirizzo"
        buttonOptions={{ height: 40, color: "#1E1E1E", textStyle: { color: "#fff", fontSize: 14 } }}
        onSelect={(p) => picked.push(p)}
      />,
    );
    fireEvent.click(screen.getByText("Indirizzo"));
    return { picked, field: screen.getByPlaceholderText("Search") };
  }

  it("searches 300 ms after the last keystroke only, then picks the place", async () => {
    const { picked, field } = mount();
    fireEvent.change(field, { target: { value: "Col" } });
    await act(() => clock.advance(200));
    fireEvent.change(field, { target: { value: "Colo" } });
    await act(() => clock.advance(299));
    expect(service.requests).toEqual([]);
    await act(() => clock.advance(1));
    expect(service.requests).toEqual(["autocomplete Colo it"]);
    fireEvent.click(screen.getByText("Colo result"));
    await act(() => clock.advance(0));
    expect(picked.map((p) => p.name)).toEqual(["Colosseo"]);
    expect(screen.getByText("Colosseo")).toBeTruthy();
  });

  it("prints the service's error and clears the suggestions when the request is denied", async () => {
    const log = captureLog();
    service.autocompleteAnswer = () => ({
      status: "REQUEST_DENIED",
      predictions: [],
      error_message: "bad key",
    });
    const { field } = mount();
    fireEvent.change(field, { target: { value: "Roma" } });
    await act(() => clock.advance(300));
    log.restore();
    expect(log.lines).toEqual(["Error occured when getting places response:\nbad key"]);
    expect(screen.queryByText(/result/)).toBeNull();
  });

  it("dismissing the overlay keeps the label and delivers nothing", async () => {
    const { picked } = mount();
    fireEvent.click(screen.getByLabelText("Chiudi"));
    await act(() => clock.advance(0));
    expect(picked).toEqual([]);
    expect(screen.getByText("Indirizzo")).toBeTruthy();
  });

  it("a failed details request delivers no place and frees the button", async () => {
    service.failDetails = true;
    const { picked, field } = mount();
    fireEvent.change(field, { target: { value: "Col" } });
    await act(() => clock.advance(300));
    fireEvent.click(screen.getByText("Col result"));
    await act(() => clock.advance(0));
    expect(picked).toEqual([]);
    // The button is free again: a new press opens the search.
    fireEvent.click(screen.getByText("Indirizzo"));
    expect(screen.getByPlaceholderText("Search")).toBeTruthy();
  });
});
