import { describe, expect, it } from "vitest";
import { isFileAnswer, redirectAsksFirst } from "./navigation_answers.js";

describe("redirectAsksFirst", () => {
  it.each<[string, number, boolean]>([
    ["GET", 301, true],
    ["GET", 302, true],
    ["POST", 302, true],
    ["POST", 303, true],
    ["GET", 307, true],
    ["GET", 308, true],
    // The browser repeats the POST with its body; a GET in its place would lose it.
    ["POST", 307, false],
    ["POST", 308, false],
    ["GET", 200, false],
    ["GET", 304, false],
  ])("%s answered %i: %s", (method, status, expected) => {
    expect(redirectAsksFirst(method, status)).toBe(expected);
  });
});

describe("isFileAnswer", () => {
  it.each<[string, number, Record<string, string>, boolean]>([
    ["a page", 200, { "content-type": "text/html; charset=UTF-8" }, false],
    ["an XHTML page", 200, { "content-type": "application/xhtml+xml" }, false],
    ["a picture", 200, { "content-type": "image/svg+xml" }, true],
    ["a PDF shown inline", 200, { "content-type": "application/pdf" }, true],
    [
      "a download",
      200,
      { "content-type": "application/pdf", "content-disposition": 'attachment; filename="drawing.pdf"' },
      true,
    ],
    [
      "a page sent as an attachment",
      200,
      { "content-type": "text/html", "content-disposition": "attachment" },
      true,
    ],
    ["no type at all", 200, {}, true],
    ["a missing file's text", 404, { "content-type": "text/plain" }, false],
    ["a redirect", 302, { "content-type": "text/plain" }, false],
    ["no content", 204, {}, false],
  ])("%s: %s", (_name, status, headers, expected) => {
    expect(isFileAnswer(status, headers)).toBe(expected);
  });
});
