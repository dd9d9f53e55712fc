// The share sheet: Web Share level 2 with one file and a text. A browser without file sharing, a refusal,
// a cancel or any error is a failure; what the user then does in the sheet is not examined.

export interface ShareRequest {
  file: Blob;
  text: string;
}

export interface ShareSheet {
  /** Resolves once the sheet took the file and text; rejects otherwise. */
  share(request: ShareRequest): Promise<void>;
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
    share(request: ShareRequest): Promise<void> {
      try {
        const files = [sharedFile(request.file)];
        if (!host.share || !host.canShare?.({ files })) {
          return Promise.reject(new Error("File sharing unavailable"));
        }
        return host.share({ files, text: request.text });
      } catch (error) {
        return Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
    },
  } satisfies ShareSheet;
}

export const browserShareSheet: ShareSheet = webShareSheet();
