// A search of several words on a store that matches its search text as one phrase: WooCommerce's Store API
// looks for the text as typed inside the title ("Safety Door Standard" does not find "Safety Door –
// Standard"), so the words are searched apart and a product is kept when every word found it.
import type { JsonMap } from "../store_connection";

/** The words of a search: split at spaces and dashes, duplicates (in any case) once. */
export function searchWords(search: string): string[] {
  const words: string[] = [];
  for (const word of search.split(/[\s\u2010-\u2015-]+/u)) {
    if (!/[\p{L}\p{N}]/u.test(word)) continue;
    if (!words.some((held) => held.toLocaleLowerCase() === word.toLocaleLowerCase())) words.push(word);
  }
  return words;
}

/** The products every word's list holds, in the first list's order; each once. */
export function productsOfEveryWord(lists: readonly (readonly JsonMap[])[]): JsonMap[] {
  const [first = [], ...rest] = lists;
  const ids = rest.map((list) => new Set(list.map((item) => item["id"])));
  const seen = new Set<unknown>();
  return first.filter((item) => {
    const id = item["id"];
    if (seen.has(id) || !ids.every((held) => held.has(id))) return false;
    seen.add(id);
    return true;
  });
}
