import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import userEvent from "@testing-library/user-event";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { fakeImagePicker, fakePhoto, type PendingPick } from "../test/fake_image_picker";
import { useNavigator, type Navigator } from "../screen_stack";
import { ScreenStack } from "../test/ScreenStack";
import { fakeShareSheet } from "../test/fake_share_sheet";
import { CustomDesignUploadScreen } from "./CustomDesignUploadScreen";
import { inquiryLink } from "../link_dispatch";

beforeAll(() => {
  // jsdom's Blob has no arrayBuffer(); browsers do. FileReader reads the same bytes.
  Blob.prototype.arrayBuffer ??= function (this: Blob) {
    return new Promise<ArrayBuffer>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(reader.result as ArrayBuffer);
      reader.onerror = () => reject(reader.error);
      reader.readAsArrayBuffer(this);
    });
  };
});

const PickFailed = "ફોટો પસંદ થઈ શક્યો નથી. Gallery permission અને 15 MB મર્યાદા તપાસો.";
const ShareFailed = "ફોટો share થઈ શક્યો નથી. ફરી પ્રયત્ન કરો.";
const FirstLine = "Korvane: કસ્ટમ ડિઝાઇન માટે પૂછપરછ.";

function start() {
  const picker = fakeImagePicker();
  const shareSheet = fakeShareSheet();
  render(
    <ScreenStack>
      <CustomDesignUploadScreen picker={picker} shareSheet={shareSheet} />
    </ScreenStack>,
  );
  const user = userEvent.setup();
  const buttons = {
    photo: () => screen.getByRole("button", { name: "ફોટો પસંદ કરો" }),
    share: () => screen.getByRole("button", { name: "ફોટો અને વિગત Share કરો" }),
    textOnly: () => screen.getByRole("button", { name: "ફક્ત વિગત WhatsAppમાં ખોલો" }),
    remove: () => screen.queryByRole("button", { name: "ફોટો દૂર કરો" }),
  };
  /** Taps the photo button and answers the gallery with `answer`. */
  const pick = async (answer: (pending: PendingPick) => void) => {
    await user.click(buttons.photo());
    const pending = picker.pending[0];
    expect(pending?.options).toEqual({ maxWidth: 2400, quality: 85 });
    await act(async () => answer(pending!));
  };
  return { picker, shareSheet, user, buttons, pick };
}

describe("CustomDesignUploadScreen picking", () => {
  it.each([
    [15_728_640, "2400 × 3200 px • 15.00 MB"],
    [555_000, "2400 × 3200 px • 0.53 MB"],
  ])("accepts a handed-back file of %i bytes and shows its details", async (bytes, details) => {
    const { pick, buttons } = start();
    await pick((pending) => pending.choose(fakePhoto(2400, 3200, bytes)));
    await screen.findByText(details);
    expect(buttons.remove()).toBeTruthy();
  });

  it("refuses a file one byte over 15 MB with the pick notice", async () => {
    const { pick, buttons } = start();
    await pick((pending) => pending.choose(fakePhoto(2400, 3200, 15_728_641)));
    await screen.findByText(PickFailed);
    expect(screen.queryByText(/px •/)).toBeNull();
    expect(buttons.remove()).toBeNull();
  });

  it.each<[string, (pending: PendingPick) => void, number]>([
    ["a cancel", (pending) => pending.cancel(), 0],
    ["a file that is not an image", (pending) => pending.fail(new Error("Not an image")), 1],
  ])("keeps the earlier photo after %s", async (_case, answer, notices) => {
    const { pick, buttons } = start();
    await pick((pending) => pending.choose(fakePhoto(1200, 900, 100_000)));
    await screen.findByText("1200 × 900 px • 0.10 MB");
    await pick(answer);
    await waitFor(() => expect(buttons.photo()).toHaveProperty("disabled", false));
    screen.getByText("1200 × 900 px • 0.10 MB");
    expect(screen.queryAllByText(PickFailed)).toHaveLength(notices);
  });

  it("is busy while the gallery is open: every action is disabled and a progress bar shows", async () => {
    const { user, buttons, picker } = start();
    await user.click(buttons.photo());
    for (const button of [buttons.photo(), buttons.share(), buttons.textOnly()]) {
      expect(button).toHaveProperty("disabled", true);
    }
    screen.getByRole("progressbar");
    await act(async () => picker.pending[0]!.cancel());
    expect(buttons.share()).toHaveProperty("disabled", false);
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("shows the picked photo in the button, or says the preview is not available", async () => {
    const { pick } = start();
    await pick((pending) => pending.choose(fakePhoto(1200, 900, 100_000)));
    const preview = await screen.findByRole("img", { name: "1200 × 900 px • 0.10 MB" });
    expect(preview.getAttribute("src")).toBeTruthy();
    fireEvent.error(preview);
    await screen.findByText("ફોટો preview ઉપલબ્ધ નથી.");
    expect(screen.queryByRole("img", { name: "1200 × 900 px • 0.10 MB" })).toBeNull();
  });

  it("removes the photo and its details", async () => {
    const { pick, user, buttons } = start();
    await pick((pending) => pending.choose(fakePhoto(1200, 900, 100_000)));
    await user.click(await screen.findByRole("button", { name: "ફોટો દૂર કરો" }));
    expect(screen.queryByText(/px •/)).toBeNull();
    expect(buttons.remove()).toBeNull();
  });
});

describe("CustomDesignUploadScreen sharing", () => {
  it("without a photo asks for one and shares nothing", async () => {
    const { user, buttons, shareSheet } = start();
    await user.click(buttons.share());
    await screen.findByText("પહેલાં ફોટો પસંદ કરો.");
    expect(shareSheet.requests).toEqual([]);
  });

  it.each([
    ["", `${FirstLine}\n`],
    [" 3 ft x 6 ft, 2 mm ", `${FirstLine}\n3 ft x 6 ft, 2 mm`],
  ])("hands the photo and the message for notes %j to the share sheet", async (notes, message) => {
    const { pick, user, buttons, shareSheet } = start();
    await pick((pending) => pending.choose(fakePhoto(800, 600, 4096, "image/png")));
    await screen.findByText("800 × 600 px • 0.00 MB");
    if (notes) await user.type(screen.getByRole("textbox", { name: "માપ, જાડાઈ અને અન્ય વિગત" }), notes);
    await user.click(buttons.share());
    await waitFor(() => expect(shareSheet.requests).toHaveLength(1));
    const [request] = shareSheet.requests;
    expect(request!.text).toBe(message);
    expect([request!.file.size, request!.file.type]).toEqual([4096, "image/png"]);
    // The photo stays for another share.
    screen.getByText("800 × 600 px • 0.00 MB");
  });

  it("shows the share failure notice when the sheet fails", async () => {
    const { pick, user, buttons, shareSheet } = start();
    await pick((pending) => pending.choose(fakePhoto(800, 600, 4096)));
    await screen.findByText(/^800 × 600 px/);
    shareSheet.failWith = new Error("File sharing unavailable");
    await user.click(buttons.share());
    await screen.findByText(ShareFailed);
    expect(buttons.share()).toHaveProperty("disabled", false);
  });
});

describe("CustomDesignUploadScreen cancelled share", () => {
  it("shows no notice and leaves the photo and the buttons as they were", async () => {
    const { pick, user, buttons, shareSheet } = start();
    await pick((pending) => pending.choose(fakePhoto(800, 600, 4096)));
    await screen.findByText(/^800 × 600 px/);
    shareSheet.outcome = "cancelled";
    await user.click(buttons.share());
    await waitFor(() => expect(shareSheet.requests).toHaveLength(1));
    await waitFor(() => expect(buttons.share()).toHaveProperty("disabled", false));
    expect(screen.queryByText(ShareFailed)).toBeNull();
    expect(screen.queryByRole("alert")).toBeNull();
    screen.getByText(/^800 × 600 px/);
    for (const button of [buttons.photo(), buttons.textOnly(), buttons.remove()!]) {
      expect(button).toHaveProperty("disabled", false);
    }
  });
});

describe("CustomDesignUploadScreen notes", () => {
  it("counts the characters and stops at 2000", async () => {
    start();
    const notes = screen.getByRole("textbox", { name: "માપ, જાડાઈ અને અન્ય વિગત" });
    screen.getByText("0/2000");
    await act(async () => {
      const setter = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, "value")!.set!;
      setter.call(notes, "x".repeat(2100));
      notes.dispatchEvent(new Event("input", { bubbles: true }));
    });
    expect((notes as HTMLTextAreaElement).value).toHaveLength(2000);
    screen.getByText("2000/2000");
    expect(notes.getAttribute("maxlength")).toBe("2000");
  });
});

describe("CustomDesignUploadScreen text only", () => {
  it("opens the WhatsApp chat with the message, without a photo", async () => {
    const open = vi.spyOn(window, "open").mockReturnValue({ opener: null } as unknown as Window);
    try {
      const { user, buttons } = start();
      await user.type(screen.getByRole("textbox", { name: "માપ, જાડાઈ અને અન્ય વિગત" }), "  Gate & grill ");
      await user.click(buttons.textOnly());
      await waitFor(() => expect(open).toHaveBeenCalledOnce());
      expect(open.mock.calls[0]![0]).toBe(inquiryLink(`${FirstLine}\nGate & grill`));
    } finally {
      open.mockRestore();
    }
  });
});

describe("CustomDesignUploadScreen opened on top", () => {
  it("has a back arrow, and a pick that ends after it closed shows nothing", async () => {
    let navigator: Navigator | undefined;
    function Home(): ReactNode {
      navigator = useNavigator();
      return <h1>home</h1>;
    }
    const picker = fakeImagePicker();
    render(
      <ScreenStack>
        <Home />
      </ScreenStack>,
    );
    const user = userEvent.setup();
    act(
      () => void navigator!.push(<CustomDesignUploadScreen picker={picker} shareSheet={fakeShareSheet()} />),
    );
    await user.click(await screen.findByRole("button", { name: "ફોટો પસંદ કરો" }));
    await user.click(screen.getByRole("button", { name: "પાછા જાઓ" }));
    await waitFor(() => expect(screen.queryByRole("heading", { name: "કસ્ટમ ડિઝાઇન પૂછપરછ" })).toBeNull());
    await act(async () => picker.pending[0]!.fail(new Error("Not an image")));
    expect(screen.queryByText(PickFailed)).toBeNull();
  });

  it("as a tab has no back arrow", () => {
    start();
    screen.getByRole("heading", { name: "કસ્ટમ ડિઝાઇન પૂછપરછ" });
    expect(screen.queryByRole("button", { name: "પાછા જાઓ" })).toBeNull();
  });
});

describe("CustomDesignUploadScreen with a photo shared into the app", () => {
  function startShared() {
    const picker = fakeImagePicker();
    render(
      <ScreenStack>
        <CustomDesignUploadScreen sharedPhoto picker={picker} shareSheet={fakeShareSheet()} />
      </ScreenStack>,
    );
    return picker;
  }

  it("takes it once, with the picker's width and quality, and shows it as a picked photo", async () => {
    const picker = startShared();
    await waitFor(() => expect(picker.pending).toHaveLength(1));
    const pending = picker.pending[0]!;
    expect([pending.source, pending.options]).toEqual(["shared", { maxWidth: 2400, quality: 85 }]);
    await act(async () => pending.choose(fakePhoto(2400, 1600, 555_000)));
    await screen.findByText("2400 × 1600 px • 0.53 MB");
    expect(screen.getByRole("button", { name: "ફોટો દૂર કરો" })).toBeTruthy();
    expect(picker.pending).toHaveLength(0);
  });

  it("refuses a shared file over 15 MB with the pick notice, as a picked one", async () => {
    const picker = startShared();
    await waitFor(() => expect(picker.pending).toHaveLength(1));
    await act(async () => picker.pending[0]!.choose(fakePhoto(2400, 3200, 15_728_641)));
    await screen.findByText(PickFailed);
    expect(screen.queryByRole("button", { name: "ફોટો દૂર કરો" })).toBeNull();
  });

  it("says so when the shared photo did not arrive", async () => {
    const picker = startShared();
    await waitFor(() => expect(picker.pending).toHaveLength(1));
    await act(async () => picker.pending[0]!.cancel());
    await screen.findByText("શેર કરેલો ફોટો મળ્યો નથી. Galleryમાંથી ફોટો પસંદ કરો.");
  });
});
