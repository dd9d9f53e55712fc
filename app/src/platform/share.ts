// The share sheet: Web Share level 2 with one file and a text. The customer closing the sheet is a cancel,
// not a failure; a browser without file sharing, a refusal or any other error is a failure.

export interface ShareRequest {
  file: Blob;
  text: string;
}

/** "shared" once the sheet took the file and text; "cancelled" when the customer closed it. */
export type ShareOutcome = "shared" | "cancelled";

export interface ShareSheet {
  /** Rejects when the sheet could not take the file and text. */
  share(request: ShareRequest): Promise<ShareOutcome>;
}

/** navigator.share rejects with AbortError when the customer dismisses the sheet. */
function isCancel(error: unknown): boolean {
  return typeof error === "object" && error !== null && (error as { name?: unknown }).name === "AbortError";
}

const ExtensionByType: Record<string, string> = {
  "image/jpeg": "jpg",
  "image/png": "png",
  "image/webp": "webp",
  "image/gif": "gif",
  "image/bmp": "bmp",
  "image/avif": "avif",
};

/** The file as the recipient sees it: a readable name that keeps the image's own type. */
export function sharedFile(file: Blob): File {
  const extension = ExtensionByType[file.type] ?? "jpg";
  return new File([file], `korvane-design.${extension}`, { type: file.type || "image/jpeg" });
}

export interface WebShareNavigator {
  canShare?(data: ShareData): boolean;
  share?(data: ShareData): Promise<void>;
}

export function webShareSheet(host: WebShareNavigator = navigator): ShareSheet {
  return {
    // Not async up to share(): some browsers drop the tap's activation across an await.
    share(request: ShareRequest): Promise<ShareOutcome> {
      try {
        const files = [sharedFile(request.file)];
        if (!host.share || !host.canShare?.({ files })) {
          return Promise.reject(new Error("File sharing unavailable"));
        }
        return host.share({ files, text: request.text }).then(
          (): ShareOutcome => "shared",
          (error: unknown): ShareOutcome => {
            if (isCancel(error)) return "cancelled";
            throw error;
          },
        );
      } catch (error) {
        return Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
    },
  } satisfies ShareSheet;
}

export const browserShareSheet: ShareSheet = webShareSheet();

/** A link handed to the share sheet: the page's name, a text before it and the address itself. */
export interface LinkShareRequest {
  title: string;
  text: string;
  /** Absolute. */
  url: string;
}

export interface LinkShareSheet {
  /** Rejects when the phone has no share sheet for links, or it refused. */
  shareLink(request: LinkShareRequest): Promise<ShareOutcome>;
}

export function webLinkShareSheet(host: WebShareNavigator = navigator): LinkShareSheet {
  return {
    // Not async up to share(), as above.
    shareLink(request: LinkShareRequest): Promise<ShareOutcome> {
      if (!host.share) return Promise.reject(new Error("Sharing unavailable"));
      const data: ShareData = { title: request.title, text: request.text, url: request.url };
      if (host.canShare && !host.canShare(data)) return Promise.reject(new Error("Link sharing unavailable"));
      return host.share(data).then(
        (): ShareOutcome => "shared",
        (error: unknown): ShareOutcome => {
          if (isCancel(error)) return "cancelled";
          throw error;
        },
      );
    },
  };
}

export const browserLinkShareSheet: LinkShareSheet = webLinkShareSheet();
