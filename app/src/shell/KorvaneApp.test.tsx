/*
 * Renders the whole shell around a two-button home and checks where its parts land in the DOM. The
 * buttons call the real confirm and navigator hooks, so both tests go through the provider that
 * KorvaneApp mounts inside its content column. A dialog must open in that column and a pushed
 * screen must leave the language bar in reach.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { contentColumnId, useConfirm, useNavigator } from "../screen_stack";
import { KorvaneApp } from "./KorvaneApp";

function Home(): ReactNode {
  const confirm = useConfirm();
  const navigator = useNavigator();
  return (
    <>
      <button onClick={() => void confirm({ message: "ખાતરી છે?", yes: "હા" })}>ask</button>
      <button onClick={() => void navigator.push(<h1>pushed</h1>)}>push</button>
    </>
  );
}

describe("KorvaneApp", () => {
  it("puts the language bar above the screens and opens dialogs inside the content column", async () => {
    render(<KorvaneApp home={<Home />} />);
    const bar = screen.getByRole("banner");
    within(bar).getByRole("button", { name: "English" });
    expect(document.title).toBe("Korvane");

    await userEvent.click(screen.getByRole("button", { name: "ask" }));
    const dialog = await screen.findByRole("dialog");
    expect(document.getElementById(contentColumnId)!.contains(dialog)).toBe(true);
    expect(bar.contains(dialog)).toBe(false);
    // The bar stays usable while the question is open, and the question follows the language.
    await userEvent.click(within(bar).getByRole("button", { name: "English" }));
    // The question names no text for its no button, so this is the default "પાછા જાઓ" in English;
    // finding it in the same dialog element shows the open question was rendered again, not closed
    // and reopened.
    within(dialog).getByRole("button", { name: "Go back" });
    // Puts Gujarati back so that the next test does not start in English.
    await userEvent.click(within(bar).getByRole("button", { name: "ગુજરાતી" }));
  });

  it("keeps the language bar over a pushed screen", async () => {
    render(<KorvaneApp home={<Home />} />);
    await userEvent.click(screen.getByRole("button", { name: "push" }));
    screen.getByRole("heading", { name: "pushed" });
    within(screen.getByRole("banner")).getByRole("button", { name: "English" });
  });
});
