import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { PVAppState } from "../../app_state";
import { setConfig } from "../../platform/config";
import { collection, getDocs, store } from "../../platform/store";
import { UiHost } from "../../platform/ui";
import { type ProfilePageEnv, profilePageEnvEachTest } from "../testing/profile_page_env";
import { friendsCountText, inviteFriends } from "./profilo_actions";
import { ProfiloWidget } from "./profilo_widget";

const currentEnv = profilePageEnvEachTest();
let env: ProfilePageEnv;

beforeEach(() => {
  env = currentEnv();
});

const invitations = async () =>
  (await getDocs(collection(store(), "countInvitaAmici"))).docs.map((d) => d.data());

it.each([
  [0, "0 amici"],
  [1, "1 amico"],
  [5, "5 amici"],
])("%i friends read %s", (n, shown) => {
  expect(friendsCountText(Array.from({ length: n }, (_, i) => `u${i}`))).toBe(shown);
});

describe("Invita amici", () => {
  it.each(["shared", "dismissed"] as const)(
    "shares the store link and counts one invitation when %s",
    async (outcome) => {
      setConfig({ storeUrl: "https://store.example/vortel" });
      await env.signInWith({});
      env.device.shareOutcome = outcome;
      await inviteFriends();
      expect(env.device.shared).toEqual([{ text: "Scarica anche tu Vortel! https://store.example/vortel" }]);
      const docs = await invitations();
      expect(docs).toHaveLength(1);
      expect(docs[0]).toMatchObject({ device: "Android" });
    },
  );
});

describe("the page", () => {
  it("signed in: the texts, the placeholders for what is missing, and the profile tab after load", async () => {
    await env.signInWith({ Nome: "Giulia", Cognome: "Romano", friends: ["a", "b", "c"], uni: "" });
    render(<ProfiloWidget />);
    await env.settle();
    expect(screen.getByTestId("friends-count").textContent).toBe("3 amici");
    expect(screen.getByTestId("profile-name").textContent).toBe("GiuliaRomano");
    expect(screen.getByTestId("profile-bio").textContent).toBe("Aggiungi una bio al tuo profilo");
    expect(screen.getByTestId("profile-uni").textContent).toBe("Aggiungi Uni");
    expect(PVAppState().selectedNavTab).toBe("profile");
    await act(async () => {
      fireEvent.click(screen.getByTestId("profile-photo"));
    });
    expect(env.location()).toBe("/newPhotoProfile");
  });

  it("signed out: no name or menu, the photo does nothing, bio and university still open their pages", async () => {
    render(
      <>
        <ProfiloWidget />
        <UiHost />
      </>,
    );
    await env.settle();
    expect(screen.queryByTestId("profile-name")).toBeNull();
    expect(screen.queryByLabelText("Impostazioni")).toBeNull();
    expect(screen.getByTestId("friends-count").textContent).toBe("0 amici");
    await act(async () => {
      fireEvent.click(screen.getByTestId("profile-photo"));
    });
    expect(env.location()).toBe("/");
    await act(async () => {
      fireEvent.click(screen.getByTestId("profile-bio"));
    });
    expect(env.location()).toBe("/modify_bio");
    await act(async () => {
      fireEvent.click(screen.getByTestId("profile-uni"));
    });
    expect(env.location()).toBe("/modify_uni");
  });
});
