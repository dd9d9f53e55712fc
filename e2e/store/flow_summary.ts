// The store run's closing table: each flow passed, failed, or not applicable to this store and why (the
// reason the flow gave when its detection found the store without what it needs).
import { writeFileSync } from "node:fs";
import type { FullResult, Reporter, TestCase, TestResult } from "@playwright/test/reporter";

interface Row {
  flow: string;
  result: "passed" | "failed" | "not applicable";
  why: string;
}

/** Terminal colour codes in Playwright's messages. */
const Colours = new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, "g");

function firstLine(text: string | undefined): string {
  return (
    (text ?? "")
      .replace(Colours, "")
      .split("\n")
      .find((line) => line.trim() !== "")
      ?.trim() ?? ""
  );
}

export default class FlowSummary implements Reporter {
  private readonly rows: Row[] = [];

  onTestEnd(test: TestCase, result: TestResult): void {
    const [file = "", ...titles] = test.titlePath().slice(2);
    const flow = [file.replace(/\.test\.ts$/, ""), ...titles].join(" › ");
    if (result.status === "skipped") {
      const reason = test.annotations.find((a) => a.type === "skip")?.description ?? "";
      this.rows.push({ flow, result: "not applicable", why: reason });
    } else if (result.status === "passed") {
      const note = test.annotations.find((a) => a.type === "store")?.description ?? "";
      this.rows.push({ flow, result: "passed", why: note });
    } else {
      this.rows.push({ flow, result: "failed", why: firstLine(result.error?.message) });
    }
  }

  onEnd(result: FullResult): void {
    const table = [
      "| flow | result | why |",
      "|---|---|---|",
      ...this.rows.map((r) => `| ${r.flow} | ${r.result} | ${r.why.replace(/\|/g, "\\|")} |`),
    ].join("\n");
    const counts = ["passed", "not applicable", "failed"]
      .map((kind) => `${this.rows.filter((r) => r.result === kind).length} ${kind}`)
      .join(", ");
    console.log(`\ntest:store: ${counts} (${result.status})\n${table}\n`);
    if (process.env.STORE_SUMMARY) writeFileSync(process.env.STORE_SUMMARY, `${table}\n`);
  }
}
