/*
 * Checks how the start reads its arguments and environment by handing the functions literal arrays
 * and objects, so the real `process.argv` and `process.env` play no part.
 */
import { expect, test } from "vitest";
import { dataDirFrom, devUrlFrom, userDataDirFrom, userDataSwitch } from "./config.js";

test.each([
  [undefined, null],
  ["", null],
  ["http://127.0.0.1:5173", "http://127.0.0.1:5173"],
])("QUONA_DEV_URL %s gives %s", (value, expected) => {
  expect(devUrlFrom(value === undefined ? {} : { QUONA_DEV_URL: value })).toBe(expected);
});

// The address is compared as a whole string, so a trailing slash or a leading space is refused
// just as another host, port or scheme is.
test.each(["http://127.0.0.1:5173/", "http://localhost:5173", "http://127.0.0.1:5174", "https://127.0.0.1:5173", "http://127.0.0.1:5173/app", " http://127.0.0.1:5173"])(
  "QUONA_DEV_URL %s is refused",
  (value) => {
    expect(() => devUrlFrom({ QUONA_DEV_URL: value })).toThrow("Dirección de desarrollo no permitida.");
  },
);

test("the user-data folder comes from the switch, else quona under the configuration folder", () => {
  expect(userDataSwitch(["--user-data-dir=/tmp/a"])).toBe("/tmp/a");
  expect(userDataSwitch(["--user-data-dir", "/tmp/b"])).toBe("/tmp/b");
  // Nothing after the equals sign slices to an empty string, which becomes null.
  expect(userDataSwitch(["--user-data-dir="])).toBeNull();
  expect(userDataDirFrom([], { XDG_CONFIG_HOME: "/home/ana/.cfg" })).toBe("/home/ana/.cfg/quona");
  expect(userDataDirFrom(["--user-data-dir=/srv/o"], { XDG_CONFIG_HOME: "/home/ana/.cfg" })).toBe("/srv/o");
  expect(dataDirFrom({ QUONA_DATA_DIR: "" }, "/u")).toBe("/u");
  expect(dataDirFrom({ QUONA_DATA_DIR: "/d" }, "/u")).toBe("/d");
});
