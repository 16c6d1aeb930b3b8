import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { type ProfilePageEnv, profilePageEnvEachTest } from "../testing/profile_page_env";
import { ModifyBioWidget } from "./modify_bio_widget";

const currentEnv = profilePageEnvEachTest();
let env: ProfilePageEnv;

beforeEach(() => {
  env = currentEnv();
});

const tap = async (el: HTMLElement) => {
  await act(async () => {
    fireEvent.click(el);
  });
  await env.settle();
};

describe("the bio page", () => {
  it("takes 150 characters whole and refuses the 151st", async () => {
    const uid = await env.signInWith({ bio_profile: "" });
    render(<ModifyBioWidget />);
    const field = screen.getByLabelText("Bio") as HTMLTextAreaElement;
    const full = `${"a".repeat(149)}é`;
    act(() => {
      fireEvent.change(field, { target: { value: full } });
    });
    expect(screen.getByTestId("bio-counter").textContent).toBe("150/150");
    act(() => {
      fireEvent.change(field, { target: { value: `${full}b` } });
    });
    expect(field.value).toBe(full);
    expect(screen.getByTestId("bio-counter").textContent).toBe("150/150");
    await tap(screen.getByTestId("save"));
    expect((await env.userData(uid))?.bio_profile).toBe(full);
  });

  it("an emptied bio is written as the empty text: the key stays", async () => {
    const uid = await env.signInWith({ bio_profile: "Techno e vinili" });
    env.openPages("Profilo", "modify_bio");
    render(<ModifyBioWidget />);
    act(() => {
      fireEvent.change(screen.getByLabelText("Bio"), { target: { value: "" } });
    });
    await tap(screen.getByTestId("save"));
    const data = await env.userData(uid);
    expect(data).toHaveProperty("bio_profile", "");
    expect(env.location()).toBe("/profilo");
  });
});
