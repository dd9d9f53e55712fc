import { afterEach, describe, expect, it } from "vitest";
import { CommerceException } from "../../store_connection";
import { scriptHost, type ScriptedHost } from "../../test/fake_host";
import { PolicyMissingMessage, policyText, readPolicyText } from "./policy_text";

const page = (content: string) =>
  `<html><body><h1 class="entry-title">Terms</h1><div class="entry-content">${content}</div></body></html>`;

describe("readPolicyText", () => {
  it.each<[string, string, string]>([
    ["keeps an empty paragraph between two separators", "<p>A</p><p></p><p>B</p>", "A\n\n\n\nB"],
    [
      "drops an inline script and style",
      "<p>A</p><script>var x = 1;</script><style>p{}</style><p>B</p>",
      "A\n\nB",
    ],
    ["counts a paragraph inside a list item twice", "<ul><li><p>Both</p></li></ul>", "Both\n\nBoth"],
    [
      "takes headings to the third level, trimmed, in document order",
      "<h2> Orders </h2><h4>Cookies</h4><ol><li>One</li><li>Two<ol><li>2a</li></ol></li></ol><h3>End</h3>",
      "Orders\n\nOne\n\nTwo2a\n\n2a\n\nEnd",
    ],
    [
      "leaves out text outside the listed blocks",
      "Loose<div>In a div</div><table><tr><td>Cell</td></tr></table><p>Kept</p>",
      "Kept",
    ],
    ["removes a script inside a paragraph from its text", "<p>Call <script>x()</script>us</p>", "Call us"],
  ])("%s", (_, content, text) => {
    expect(readPolicyText(page(content))).toBe(text);
  });

  it("reads only the first content element", () => {
    const html = `${page("<p>First</p>")}<div class="entry-content"><p>Second</p></div>`;
    expect(readPolicyText(html)).toBe("First");
  });

  it("fails with the information message without a content element", () => {
    expect(() => readPolicyText("<html><body><p>A</p></body></html>")).toThrow(PolicyMissingMessage);
  });
});

describe("policyText", () => {
  let host: ScriptedHost | undefined;
  afterEach(() => host?.restore());

  it("fetches the permalink's page through the session, following a redirect", async () => {
    host = scriptHost((request) =>
      request.path === "/terms/"
        ? { status: 301, location: "/terms-and-conditions/" }
        : { body: page("<p>T</p>") },
    );
    await expect(policyText("http://localhost:8090/terms/")).resolves.toBe("T");
    expect(host.requests.map((r) => r.path)).toEqual(["/terms/", "/terms-and-conditions/"]);
  });

  it("refuses an address off the store without asking for it", async () => {
    host = scriptHost(() => ({ body: page("<p>T</p>") }));
    await expect(policyText("https://elsewhere.example/terms/")).rejects.toStrictEqual(
      new CommerceException("અમાન્ય server link."),
    );
    expect(host.requests).toHaveLength(0);
  });
});
