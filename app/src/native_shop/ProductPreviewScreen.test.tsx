/*
 * Checks the preview in its two uses: closed by a callback of the caller, and pushed onto a
 * navigator where it closes itself. The component is loaded lazily, so each test waits for the
 * heading before it looks at anything else. Language and the stubbed global are shared state and
 * are restored after each test.
 */
import Button from "@mui/material/Button";
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setAppLanguage } from "../app_language/language";
import { NavigatorProvider, useNavigator } from "../screen_stack";
import { ProductPreviewScreen } from "./ProductPreviewScreen";

// jsdom has no ResizeObserver; the zoom frame only needs it to exist.
beforeEach(() => {
  vi.stubGlobal(
    "ResizeObserver",
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
});

afterEach(() => {
  setAppLanguage("gu");
  vi.unstubAllGlobals();
});

// The preview is a lazily loaded chunk; on a busy machine its first import takes more than a second.
const LazyChunk = 10_000;

/**
 * The name holds both languages, so the heading shows whether it went through the translation.
 */
const product = { name: "Gate / ગેટ", imageUrl: "https://shop.example/gate.jpg" };

describe("ProductPreviewScreen", () => {
  it("shows the name through tr and the photo in the zoom frame, and closes by its back arrow", async () => {
    act(() => setAppLanguage("en"));
    const onClose = vi.fn();
    render(<ProductPreviewScreen product={product} onClose={onClose} />);
    // findByRole keeps looking while the fallback spinner is shown. In English only the "Gate"
    // half of the name remains.
    expect((await screen.findByRole("heading", { name: "Gate" }, { timeout: LazyChunk })).tagName).toBe("H1");
    const img = screen.getByRole("img", { name: "Gate" });
    expect(img.getAttribute("src")).toBe(product.imageUrl);
    // This class belongs to the zoom library's content element, so finding it above the img proves
    // that the photo is inside the zoomable part.
    expect(img.closest(".react-transform-component")).not.toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "Go back" }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("closes its own screen in the stack", async () => {
    // A screen beneath the preview, needed because useNavigator works inside the provider. It
    // passes no onClose, so the preview must close through its own screen.
    function Home() {
      const navigator = useNavigator();
      return (
        <Button onClick={() => void navigator.push(<ProductPreviewScreen product={product} />)}>open</Button>
      );
    }
    render(
      <NavigatorProvider>
        <Home />
      </NavigatorProvider>,
    );
    await userEvent.click(screen.getByRole("button", { name: "open" }));
    await screen.findByRole("heading", { name: "Gate / ગેટ" }, { timeout: LazyChunk });
    await userEvent.click(screen.getByRole("button", { name: "પાછા જાઓ" }));
    // The heading is gone after one click on back, so the pushed screen was removed from the
    // stack.
    expect(screen.queryByRole("heading", { name: "Gate / ગેટ" })).toBeNull();
  });
});
