import { firstUse } from "../platform/first_use";

/** The English catalogue, fetched when English is chosen or restored, or prefetched when idle. */
export const englishCatalogue = firstUse(() =>
  import("./english_catalogue").then((module) => module.EnglishCatalogue),
);
