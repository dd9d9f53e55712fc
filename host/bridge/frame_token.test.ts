import { describe, expect, it } from "vitest";
import { withFrameToken, withoutFrameToken } from "./frame_token.js";

const Token = "t".repeat(43);

describe("the frame's token in an address", () => {
  it.each([
    [
      "no query",
      "http://localhost:8081/my-account/",
      `http://localhost:8081/my-account/?korvane_frame_token=${Token}`,
    ],
    [
      "a query of its own, kept byte for byte",
      "http://localhost:8081/?a=b%20c&d=e+f",
      `http://localhost:8081/?a=b%20c&d=e+f&korvane_frame_token=${Token}`,
    ],
    [
      "a fragment, which stays last",
      "http://localhost:8081/cart/?x=1#totals",
      `http://localhost:8081/cart/?x=1&korvane_frame_token=${Token}#totals`,
    ],
  ])("is added to an address with %s, and taken off again", (_name, address, withToken) => {
    expect(withFrameToken(address, Token)).toBe(withToken);
    expect(withoutFrameToken(withToken)).toBe(address);
  });

  it.each([
    ["an address without it", "http://localhost:8081/?korvane_frame=1"],
    ["a field of another name that ends like it", "http://localhost:8081/?x_korvane_frame_token=1"],
  ])("leaves %s as it is", (_name, address) => {
    expect(withoutFrameToken(address)).toBe(address);
  });
});
