import { act, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { firstUse } from "./first_use";

describe("firstUse", () => {
  it("imports once however often it is asked, and tries again after a failure", async () => {
    const importer = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue("module");
    const part = firstUse(importer);
    await expect(part.load()).rejects.toThrow("offline");
    expect(part.current()).toBeNull();
    await expect(Promise.all([part.load(), part.load()])).resolves.toEqual(["module", "module"]);
    await part.load();
    expect(importer).toHaveBeenCalledTimes(2);
    expect(part.current()).toBe("module");
  });

  it("renders nothing of it until it arrives, then at once, without suspending", async () => {
    let arrive!: (value: string) => void;
    const part = firstUse(() => new Promise<string>((resolve) => (arrive = resolve)));
    function Shows() {
      return <p>{part.useLoaded() ?? "not yet"}</p>;
    }
    render(<Shows />);
    screen.getByText("not yet");
    const loading = part.load();
    await act(async () => {
      arrive("here");
      await loading;
    });
    screen.getByText("here");
  });

  it("loads while it is wanted, and not before", async () => {
    const importer = vi.fn<() => Promise<string>>().mockResolvedValue("module");
    const part = firstUse(importer);
    function Shows({ wanted }: { wanted: boolean }) {
      return <p>{part.useWanted(wanted) ?? "not yet"}</p>;
    }
    const { rerender } = render(<Shows wanted={false} />);
    screen.getByText("not yet");
    expect(importer).not.toHaveBeenCalled();
    rerender(<Shows wanted />);
    await screen.findByText("module");
    expect(importer).toHaveBeenCalledTimes(1);
  });
});
