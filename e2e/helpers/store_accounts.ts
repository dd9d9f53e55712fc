// Customers made on the store itself, outside the app under test.
import { request as newRequest } from "@playwright/test";
import { expect, origins } from "../fixtures";

/**
 * A customer created on the store directly, as another browser would (its session is not this phone's).
 * `billing` holds the register form's billing fields (billing_first_name, billing_phone, …).
 */
export async function registeredCustomer(
  email: string,
  password: string,
  billing: Record<string, string>,
): Promise<void> {
  const browser = await newRequest.newContext({ baseURL: origins.store });
  try {
    const form = await (await browser.get("/my-account/")).text();
    const hidden = (name: string) =>
      new RegExp(`name="${name}" value="([^"]*)"`).exec(
        form.slice(form.indexOf("woocommerce-form-register")),
      )?.[1] ?? "";
    const answer = await browser.post("/my-account/", {
      form: {
        ...billing,
        email,
        password,
        "woocommerce-register-nonce": hidden("woocommerce-register-nonce"),
        _wp_http_referer: "/my-account/",
        register: "Register",
      },
      maxRedirects: 0,
    });
    expect(answer.status()).toBe(302);
  } finally {
    await browser.dispose();
  }
}
