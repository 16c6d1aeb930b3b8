import { afterEach, expect, it } from "vitest";
import { type StoragePort, setStorageDriver } from "../../platform/storage";
import { uploadData } from "./storage";

afterEach(() => setStorageDriver(null as unknown as StoragePort));

it("uploads with the extension's content type and gives null for an upload that did not succeed", async () => {
  const calls: string[] = [];
  let answer = "/storage/users/u1/uploads/1.jpg?token=t";
  setStorageDriver({
    async upload(path, _bytes, contentType) {
      calls.push(`${path} ${contentType}`);
      return answer;
    },
  });
  expect(await uploadData("users/u1/uploads/1.JPG", new Uint8Array([1]))).toBe(answer);
  answer = "";
  expect(await uploadData("users/u1/uploads/2.mp4", new Uint8Array([1]))).toBeNull();
  expect(calls).toEqual(["users/u1/uploads/1.JPG image/jpeg", "users/u1/uploads/2.mp4 video/mp4"]);
});
