// Shared set-up of the app's unit tests (jsdom): unmount what each test rendered, and start the next on the
// home address (the screen stack writes each screen's address into the page's). The code the app
// fetches on first use or when idle (English, the notice, the dialog) is here from the start, as after the
// idle prefetch; tests of the first use itself load fresh copies of their modules.
import { cleanup, configure } from "@testing-library/react";
import { afterEach, beforeAll } from "vitest";
import { englishCatalogue } from "../app_language";
import { firstUseParts } from "../screen_stack";

// A wait (`waitFor`, `findBy…`) is for a state the screen reaches, not a time it must reach it in: on a busy
// machine rendering takes many times its usual second, so only the test's own limit bounds it.
configure({ asyncUtilTimeout: 20_000 });

beforeAll(async () => {
  await Promise.all([englishCatalogue.load(), ...firstUseParts.map((load) => load())]);
});

afterEach(() => {
  cleanup();
  // Not in the offline worker's tests, which run without a page.
  if (typeof window !== "undefined") window.history.replaceState(null, "", "/");
});
