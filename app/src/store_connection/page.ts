import { CommerceException } from "./commerce_exception";
import { Messages } from "./messages";
import { request } from "./request";
import { sitePath } from "./site_path";

const RedirectStatuses = new Set([301, 302, 303, 307, 308]);

/** Up to three redirects are followed (each with a GET); the fourth in a row fails. */
export const MaxRedirects = 3;

/** Reads a page of the store site and returns its HTML. */
export async function page(path: string): Promise<string> {
  let target = sitePath(path);
  for (let answers = 0; answers <= MaxRedirects; answers++) {
    const answer = await request(target);
    if (RedirectStatuses.has(answer.status)) {
      target = sitePath(answer.location ?? "");
      continue;
    }
    if (answer.status === 200) return answer.body;
    throw new CommerceException(Messages.pageNotLoaded);
  }
  throw new CommerceException(Messages.tooManyRedirects);
}
