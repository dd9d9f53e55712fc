// Fetches the store's public home page over the public relay and cuts the section out of it.
import { StoreOrigin } from "../config";
import { createPublicHttpClient, type PublicHttpClient } from "../platform/http";
import { parsePage } from "../store_connection";
import { extractSection, type SectionContent } from "./section";

export interface SectionLoadOptions {
  /** The client to use (tests pass their own); otherwise one is made for this load and closed after it. */
  client?: PublicHttpClient;
  signal?: AbortSignal;
}

/** The home page address: the store origin itself, no path. */
export const HomePageAddress = `${StoreOrigin}/`;

export async function loadSiteSection(
  sectionId: string,
  options: SectionLoadOptions = {},
): Promise<SectionContent> {
  const client = options.client ?? createPublicHttpClient();
  try {
    const answer = await client.get(HomePageAddress, { signal: options.signal });
    if (answer.status !== 200) throw new Error("Website unavailable");
    // Malformed UTF-8 throws here and fails the load.
    const html = answer.text();
    const document = parsePage(html);
    return extractSection(document, sectionId);
  } finally {
    if (!options.client) client.close();
  }
}
