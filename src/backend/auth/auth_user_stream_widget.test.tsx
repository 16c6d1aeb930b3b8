import { act, render, screen } from "@testing-library/react";
import { beforeEach, expect, it } from "vitest";
import { setAuthDriver } from "../../platform/auth";
import { MemoryAuth } from "../../platform/auth/memory";
import { doc, setDoc, setStoreDriver, store } from "../../platform/store";
import { MemoryStoreDriver } from "../../platform/store/memory";
import { AuthUserStreamWidget } from "./auth_user_stream_widget";
import { currentUserDocument, resetAuthUtilForTests } from "./auth_util";

beforeEach(() => {
  setStoreDriver(new MemoryStoreDriver());
  resetAuthUtilForTests();
});

it("builds at once and again at every change of the signed-in user's document", async () => {
  const auth = new MemoryAuth();
  setAuthDriver(auth);
  render(
    <AuthUserStreamWidget builder={() => <p>bio: {currentUserDocument()?.bioProfile ?? "nessuno"}</p>} />,
  );
  expect(screen.getByText("bio: nessuno")).toBeTruthy();
  const user = await act(() => auth.createUserWithEmailAndPassword("ada@example.com", "secret1"));
  await act(() => setDoc(doc(store(), `users/${user.uid}`), { uid: user.uid, bio_profile: "ciao" }));
  expect(await screen.findByText("bio: ciao")).toBeTruthy();
  await act(() => setDoc(doc(store(), `users/${user.uid}`), { uid: user.uid, bio_profile: "di nuovo" }));
  expect(await screen.findByText("bio: di nuovo")).toBeTruthy();
});
