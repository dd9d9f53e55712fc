// A tap on the other language while the first screen is still being hydrated: the parts still to come
// are hydrated against the page's markup in its own language, and only then does the screen switch.
import { act } from "@testing-library/react";
import { use, type ReactNode } from "react";
import type { Root } from "react-dom/client";
import { renderToString } from "react-dom/server";
import { afterEach, expect, it } from "vitest";
import { AppText } from "../app_language";
import { setAppLanguage } from "../app_language/language";
import { hydrateFirstScreen } from "../platform/hydration";
import { KorvaneApp } from "./KorvaneApp";

/** Holds the hydration of the boundary it is in until `until` resolves (renders nothing). */
function Hold({ until }: { until: Promise<void> | null }): null {
  if (until) use(until);
  return null;
}

function Home({ hold }: { hold: Promise<void> | null }): ReactNode {
  return (
    <>
      <AppText text="તમારી ડિઝાઇન, તમારા માપ" component="p" />
      <Hold until={hold} />
    </>
  );
}

let root: Root | undefined;
afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  document.body.innerHTML = "";
  setAppLanguage("gu");
});

it("switches to English on a tap made while the home screen is still being hydrated", async () => {
  const page = document.createElement("div");
  page.innerHTML = renderToString(<KorvaneApp home={<Home hold={null} />} />);
  document.body.append(page);
  const headline = page.querySelector("p")!;
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const errors: unknown[] = [];
  await act(async () => {
    root = hydrateFirstScreen(page, <KorvaneApp home={<Home hold={held} />} />, {
      onRecoverableError: (error) => void errors.push(error),
    });
  });
  // The language bar is hydrated with the shell; the screen under it is not yet.
  const english = [...page.querySelectorAll<HTMLElement>("[role=button]")].find(
    (chip) => chip.textContent === "English",
  )!;
  await act(async () => english.click());
  expect(headline.textContent).toBe("તમારી ડિઝાઇન, તમારા માપ");

  await act(async () => release());
  expect(errors).toEqual([]);
  // Hydrated where it stood, not thrown away and rendered again.
  expect(page.contains(headline)).toBe(true);
  expect(headline.textContent).toBe("Your design. Your dimensions.");
  expect(english.getAttribute("aria-pressed")).toBe("true");
});
