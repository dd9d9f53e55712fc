// A devstore switch set for the tests of a describe block and put back after each; such tests act on the
// whole store and carry @store-wide.
import { expect, origins, test } from "../fixtures";

export function withStoreSwitch(name: string, value: unknown, off: unknown = false): void {
  test.beforeEach(async ({ request }) => {
    const set = await request.post(`${origins.control}/__control/switches`, { data: { [name]: value } });
    expect(set.ok()).toBe(true);
  });
  test.afterEach(async ({ request }) => {
    await request.post(`${origins.control}/__control/switches`, { data: { [name]: off } });
  });
}
