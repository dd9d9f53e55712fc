import { fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ProductPhoto } from "./ProductPhoto";

afterEach(() => vi.restoreAllMocks());

const photo = "https://shop.example/wp-content/uploads/gate.jpg";

describe("ProductPhoto", () => {
  it("shows a placeholder for an empty address and never touches the network", () => {
    const fetchSpy = vi.spyOn(globalThis, "fetch");
    const srcSetter = vi.spyOn(HTMLImageElement.prototype, "src", "set");
    const { container } = render(<ProductPhoto imageUrl="" />);
    expect(container.querySelector("img")).toBeNull();
    expect(container.querySelector('[data-photo="empty"] [data-testid="ImageOutlinedIcon"]')).not.toBeNull();
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(srcSetter).not.toHaveBeenCalled();
  });

  it("loads the address lazily, fitted without cropping, with its alt text", () => {
    const { container } = render(<ProductPhoto imageUrl={photo} alt="Gate / ગેટ" />);
    const img = container.querySelector("img") as HTMLImageElement;
    expect(img.getAttribute("src")).toBe(photo);
    expect(img.getAttribute("loading")).toBe("lazy");
    expect(img.getAttribute("decoding")).toBe("async");
    expect(img.alt).toBe("Gate / ગેટ");
    expect(getComputedStyle(img).objectFit).toBe("contain");
  });

  it("shows the broken-image icon when loading fails, and loads a new address afresh", () => {
    const { container, rerender } = render(<ProductPhoto imageUrl={photo} />);
    fireEvent.error(container.querySelector("img") as HTMLImageElement);
    expect(container.querySelector("img")).toBeNull();
    expect(
      container.querySelector('[data-photo="broken"] [data-testid="BrokenImageOutlinedIcon"]'),
    ).not.toBeNull();

    rerender(<ProductPhoto imageUrl={`${photo}?v=2`} />);
    expect(container.querySelector("img")?.getAttribute("src")).toBe(`${photo}?v=2`);
    expect(container.querySelector('[data-photo="broken"]')).toBeNull();
  });
});
