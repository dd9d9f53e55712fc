import Ajv from "ajv";
import { expect } from "vitest";

/** Checks JSON against named schemas; a failure lists every mismatch. */
export function schemaChecks<K extends string>(
  schemas: Record<K, object>,
): (kind: K, value: unknown) => void {
  const ajv = new Ajv({ allErrors: true, strict: false });
  const checks = Object.fromEntries(
    Object.entries(schemas).map(([k, s]) => [k, ajv.compile(s as object)]),
  ) as Record<K, ReturnType<Ajv["compile"]>>;
  return (kind, value) => {
    const check = checks[kind];
    const ok = check(value);
    expect(ok ? [] : ajv.errorsText(check.errors).split(", ")).toEqual([]);
  };
}
