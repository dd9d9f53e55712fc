import { describe, expect, it } from "vitest";
import { productsOfEveryWord, searchWords } from "./word_search";

describe("searchWords", () => {
  it.each<[string, string[]]>([
    ["Safety Door – Standard", ["Safety", "Door", "Standard"]],
    ["  gate   telescopic ", ["gate", "telescopic"]],
    ["4x8-ft gate", ["4x8", "ft", "gate"]],
    ["Gate gate GATE", ["Gate"]],
    ["જાળી ગેટ", ["જાળી", "ગેટ"]],
    [" - – ", []],
  ])("%s", (search, words) => {
    expect(searchWords(search)).toEqual(words);
  });
});

describe("productsOfEveryWord", () => {
  it.each<[string, number[][], number[]]>([
    [
      "in the first list's order",
      [
        [3, 1, 2],
        [2, 3],
        [1, 2, 3],
      ],
      [3, 2],
    ],
    ["one list alone", [[1, 1, 2]], [1, 2]],
    ["an empty list empties it", [[1, 2], []], []],
    ["no lists", [], []],
  ])("%s", (_name, lists, ids) => {
    const asItems = lists.map((list) => list.map((id) => ({ id })));
    expect(productsOfEveryWord(asItems).map((item) => item["id"])).toEqual(ids);
  });
});
