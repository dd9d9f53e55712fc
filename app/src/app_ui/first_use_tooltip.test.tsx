import AccountCircle from "@mui/icons-material/AccountCircle";
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { AppIconButton } from "./AppIconButton";
import { tooltipModule } from "./first_use_tooltip";

// This file's module graph starts without the Tooltip, as a phone's first screen does.
describe("a tooltip fetched on first use", () => {
  it("is fetched on the first hover and shown on that hover, the button staying the same element", async () => {
    const onPressed = vi.fn();
    render(<AppIconButton icon={<AccountCircle />} tooltip="Account" onPressed={onPressed} />);
    const button = screen.getByRole("button", { name: "ખાતું" });
    expect(tooltipModule.current()).toBeNull();

    await userEvent.hover(button);
    expect((await screen.findByRole("tooltip")).textContent).toBe("ખાતું");
    expect(tooltipModule.current()).not.toBeNull();
    expect(screen.getByRole("button", { name: "ખાતું" })).toBe(button);

    await userEvent.unhover(button);
    await waitFor(() => expect(screen.queryByRole("tooltip")).toBeNull());
    await userEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it("keeps a name on the button before the tooltip has come", () => {
    render(<AppIconButton icon={<AccountCircle />} tooltip="Cart" />);
    expect(screen.getByRole("button", { name: "Cart" }).getAttribute("aria-label")).toBe("Cart");
  });
});
