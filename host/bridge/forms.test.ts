// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { formTarget, getFormAddress, leavesFrame, submitAction, submitMethod } from "./forms.js";

function form(html: string): { form: HTMLFormElement; button: HTMLElement | null } {
  document.body.innerHTML = html;
  return {
    form: document.querySelector("form")!,
    button: document.querySelector("button, input[type=submit]"),
  };
}

// Shadowing fields (DOM clobbering) are shown in real Chromium: jsdom does not shadow form properties.
describe("form properties", () => {
  it.each([
    ["a POST form", '<form method="post"><button>b</button></form>', "post"],
    ["a form with no method", "<form><button>b</button></form>", "get"],
    [
      "a submitter's formmethod=get on a POST form",
      '<form method="post"><button formmethod="get">b</button></form>',
      "get",
    ],
    [
      "a submitter's formmethod=post on a GET form",
      '<form><button formmethod="POST">b</button></form>',
      "post",
    ],
    ["a dialog form", '<form method="dialog"><button>b</button></form>', "get"],
    [
      "a field named method",
      '<form method="post"><input name="method" value="get"><button>b</button></form>',
      "post",
    ],
  ])("decides the method of %s", (_name, html, method) => {
    const { form: f, button } = form(html);
    expect(submitMethod(button, f)).toBe(method);
  });

  it.each([
    ["the form's own action", '<form action="/a/"><button>b</button></form>', "/a/"],
    ["the submitter's formaction", '<form action="/a/"><button formaction="/b/">b</button></form>', "/b/"],
  ])("takes %s", (_name, html, path) => {
    const { form: f, button } = form(html);
    expect(submitAction(button, f)).toBe(`${location.origin}${path}`);
  });

  it.each([
    ["no target", "<form><button>b</button></form>", false],
    ["_self", '<form target="_self"><button>b</button></form>', false],
    ["_blank", '<form target="_blank"><button>b</button></form>', true],
    ["a submitter's formtarget", '<form><button formtarget="_top">b</button></form>', true],
    ["a base target", '<base target="_blank"><form><button>b</button></form>', true],
  ])("sees whether a form with %s leaves the frame", (_name, html, leaves) => {
    const { form: f, button } = form(html);
    expect(leavesFrame(formTarget(button, f))).toBe(leaves);
  });
});

describe("getFormAddress", () => {
  it("replaces the action's query with the fields", () => {
    const data = new FormData();
    data.append("s", "gate ગેટ");
    data.append("post_type", "product");
    expect(getFormAddress("http://localhost:8081/?old=1#x", data)).toBe(
      "http://localhost:8081/?s=gate+%E0%AA%97%E0%AB%87%E0%AA%9F&post_type=product#x",
    );
  });
});
