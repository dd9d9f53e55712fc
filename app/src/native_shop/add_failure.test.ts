import { describe, expect, it } from "vitest";
import { CommerceException } from "../commerce";
import { addFailureNotice, CartNotConfirmedNotice, LoginFirstNotice } from "./add_failure";

describe("addFailureNotice", () => {
  it.each<[string, unknown, string]>([
    ["the store asks to log in", new Error("Please log in to add items"), LoginFirstNotice],
    ["in capitals", new Error("LOG IN FIRST"), LoginFirstNotice],
    ["in Gujarati", new Error("કૃપા કરીને લૉગિન કરો"), LoginFirstNotice],
    ["another store text", new Error("Product unavailable"), CartNotConfirmedNotice],
    ["a store message asking to log in", new CommerceException("Please log in"), CartNotConfirmedNotice],
    ["'login' in one word", new Error("login required"), CartNotConfirmedNotice],
    ["not an error at all", "log in", CartNotConfirmedNotice],
  ])("%s", (_, error, notice) => {
    expect(addFailureNotice(error)).toBe(notice);
  });
});
