// An ExternalLinks for unit tests: records the addresses it was asked to open and answers as told.
import type { ExternalLinks } from "../platform/external_links";

export function recordingExternalLinks(answer = true): ExternalLinks & { opened: string[] } {
  const opened: string[] = [];
  return {
    opened,
    async open(address: string) {
      opened.push(address);
      return answer;
    },
  } satisfies ExternalLinks & { opened: string[] };
}
