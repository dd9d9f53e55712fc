import { describe, expect, it } from "vitest";
import { CommerceException } from "../commerce";
import { addFailure, CartNotConfirmedNotice, LoginFirstNotice, type AddFailure } from "./add_failure";
import { StoreNoticeError } from "../commerce/cart";

const cart: AddFailure = { text: CartNotConfirmedNotice, login: false };
const login: AddFailure = { text: LoginFirstNotice, login: true };

describe("addFailure", () => {
  it.each<[string, unknown, AddFailure]>([
    ["the store asks to log in", new StoreNoticeError("Please log in to add items"), login],
    ["in capitals", new StoreNoticeError("LOG IN FIRST"), login],
    ["in Gujarati", new StoreNoticeError("કૃપા કરીને લૉગિન કરો"), login],
    [
      "the store refuses for stock",
      new StoreNoticeError("You cannot add that amount to the cart — we have 2 in stock."),
      { text: "You cannot add that amount to the cart — we have 2 in stock.", login: false },
    ],
    ["an error of the app's own", new Error("Item was not accepted by cart"), cart],
    ["an app error that mentions a log-in", new Error("Please log in"), login],
    ["a store message asking to log in", new CommerceException("Please log in"), cart],
    ["'login' in one word", new StoreNoticeError("login required"), { text: "login required", login: false }],
    ["not an error at all", "log in", cart],
  ])("%s", (_, error, expected) => {
    expect(addFailure(error)).toEqual(expected);
  });
});
