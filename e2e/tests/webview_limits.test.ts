// The web view's rate limit in real Chromium: a store page's script guessing the customer's password 300
// times through the frame is stopped at the website request's limit of one phone (120 a minute), on a
// devstore and host of this test's own (each guess that gets through costs the store a password check).
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
// @ts-expect-error plain ES module shared with `npm start`
import { startStack } from "../../scripts/stack.mjs";
import { expect, test } from "../fixtures";
import { writeStandInApp } from "../helpers/stand_in_app";
import { enterStore, openParent, setupOf } from "../helpers/store_frame";

const Guesses = 300;
const PhoneLimit = 120;

let stack:
  | {
      stop(): Promise<void>;
      appOrigin: string;
      webViewOrigin: string;
      storeOrigin: string;
      controlOrigin: string;
    }
  | undefined;
let work = "";

test.beforeAll(async () => {
  test.setTimeout(90_000);
  work = mkdtempSync(path.join(tmpdir(), "korvane-limits-"));
  stack = await startStack({ appDist: writeStandInApp(work), dataDir: path.join(work, "host"), quiet: true });
});

test.afterAll(async () => {
  await stack?.stop();
  if (work) rmSync(work, { recursive: true, force: true });
});

test("300 password guesses through the web view stop at the phone's limit", async ({ page }) => {
  test.setTimeout(120_000);
  const setup = setupOf({ app: stack!.appOrigin, webView: stack!.webViewOrigin, store: stack!.storeOrigin });
  await openParent(page, setup);
  const frame = await enterStore(page, setup, "/my-account/");
  const statuses = await frame.evaluate(async (guesses) => {
    const form = document.querySelector<HTMLFormElement>("form.woocommerce-form-login")!;
    const answers: number[] = [];
    for (let i = 0; i < guesses; i++) {
      const fields = new FormData(form);
      fields.set("username", "demo@korvane.test");
      fields.set("password", `guess-${i}`);
      fields.set("login", "Log in");
      const answer = await fetch("/my-account/", {
        method: "POST",
        body: new URLSearchParams(fields as never),
      });
      answers.push(answer.status);
    }
    return answers;
  }, Guesses);
  const log = await fetch(`${stack!.controlOrigin}/__control/requests?path=/my-account/`);
  const { requests } = (await log.json()) as { requests: { method: string }[] };
  const reached = requests.filter((request) => request.method === "POST").length;
  expect(reached).toBeLessThan(PhoneLimit);
  expect(reached).toBeGreaterThan(PhoneLimit - 10);
  expect(statuses.filter((status) => status === 429)).toHaveLength(Guesses - reached);
  expect(statuses.slice(reached).every((status) => status === 429)).toBe(true);
});
