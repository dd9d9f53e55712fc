// The app origin's JSON bodies: parsed only for calls that passed the caller check (which runs before the
// body is read), within the route's size limit, and only when no deeper than the host's calls ever nest.
// A body of millions of brackets would otherwise cost a phone's worth of CPU before any check could
// refuse it.
import type { FastifyInstance } from "fastify";
import fp from "fastify-plugin";
import secureJson from "secure-json-parse";

/** The deepest nesting of any of the host's calls (the website request is one object of texts). */
export const MaxJsonDepth = 8;

/** Whether the JSON text nests arrays and objects deeper than `limit`; strings are skipped, escapes too. */
export function nestsDeeper(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (inString) {
      if (code === 0x5c) i++;
      else if (code === 0x22) inString = false;
    } else if (code === 0x22) {
      inString = true;
    } else if (code === 0x5b || code === 0x7b) {
      if (++depth > limit) return true;
    } else if (code === 0x5d || code === 0x7d) {
      depth--;
    }
  }
  return false;
}

export class BodyError extends Error {
  constructor(
    message: string,
    readonly statusCode: number,
    readonly code: string,
  ) {
    super(message);
  }
}

/** The body's value, or a 400 that says why it is not one. */
export function parseJsonBody(text: string, maxDepth = MaxJsonDepth): unknown {
  if (nestsDeeper(text, maxDepth)) {
    throw new BodyError(`The body nests deeper than ${maxDepth} levels`, 400, "bad_request");
  }
  try {
    // As Fastify's own parser: a "__proto__" or "constructor.prototype" key is refused.
    return secureJson.parse(text, undefined, { protoAction: "error", constructorAction: "error" });
  } catch (error) {
    throw new BodyError(
      `The body is not JSON: ${error instanceof Error ? error.message : String(error)}`,
      400,
      "bad_request",
    );
  }
}

async function jsonBody(app: FastifyInstance, options: { maxDepth?: number } = {}): Promise<void> {
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_request, body, done) => {
    try {
      if ((body as string) === "")
        throw new BodyError("The body is empty; JSON was expected", 400, "bad_request");
      done(null, parseJsonBody(body as string, options.maxDepth));
    } catch (error) {
      done(error as Error, undefined);
    }
  });
}

export default fp(jsonBody, { name: "json-body" });
