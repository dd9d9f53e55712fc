import { describe, expect, it } from "vitest";
import { dimensionText, fillScript } from "./fill_script";

describe("fillScript", () => {
  it("is the fixed text with the product id and the values", () => {
    expect(fillScript({ productId: 148, quantity: 2, length: 5, width: 2.25 })).toBe(
      `(() => {
 const button = document.querySelector('form [name="add-to-cart"][value="148"]');
 if (!button) return;
 const form = button.closest('form');
 const values = {"kv_length":"5.0","kv_width":"2.25","quantity":"2"};
 for (const [name, value] of Object.entries(values)) {
   const field = form.querySelector('[name="' + name + '"]');
   if (field && value !== null) { field.value = value; field.dispatchEvent(new Event('input', {bubbles:true})); }
 }
 form.scrollIntoView({block:'center'});
})();
`,
    );
  });

  it("gives null for absent dimensions", () => {
    expect(fillScript({ productId: 7, quantity: 1 })).toContain(
      'const values = {"kv_length":null,"kv_width":null,"quantity":"1"};',
    );
  });

  it.each<[number | undefined, string | null]>([
    [5, "5.0"],
    [2.25, "2.25"],
    [0.1, "0.1"],
    [100, "100.0"],
    [10.333333333333334, "10.333333333333334"],
    [undefined, null],
    [Number.NaN, null],
  ])("dimension %s → %j", (value, expected) => {
    expect(dimensionText(value)).toBe(expected);
  });
});

describe("fillScript in a page", () => {
  function page(html: string) {
    document.body.innerHTML = html;
    Element.prototype.scrollIntoView = () => undefined;
    const inputs: string[] = [];
    document.addEventListener("input", (event) => inputs.push((event.target as HTMLInputElement).name));
    return inputs;
  }
  const run = (code: string) => new Function(code)() as unknown;

  it("fills a variable product's form, found by its hidden add-to-cart input, and tells the page", () => {
    const inputs = page(`<form class="variations_form cart">
      <input name="kv_length"><input name="kv_width"><input name="quantity" value="1">
      <button type="submit" class="single_add_to_cart_button">Add to cart</button>
      <input type="hidden" name="add-to-cart" value="148"></form>`);
    run(fillScript({ productId: 148, quantity: 3, length: 4, width: 2.5 }));
    const field = (name: string) => document.querySelector<HTMLInputElement>(`[name="${name}"]`)!.value;
    expect([field("kv_length"), field("kv_width"), field("quantity")]).toEqual(["4.0", "2.5", "3"]);
    expect(inputs).toEqual(["kv_length", "kv_width", "quantity"]);
  });

  it("fills a simple product's form through its add-to-cart button; without dimensions only the quantity", () => {
    const inputs = page(`<form class="cart"><input name="kv_length" value="">
      <input name="quantity" value="1"><button name="add-to-cart" value="9">Add</button></form>`);
    run(fillScript({ productId: 9, quantity: 4 }));
    expect(document.querySelector<HTMLInputElement>('[name="quantity"]')!.value).toBe("4");
    expect(document.querySelector<HTMLInputElement>('[name="kv_length"]')!.value).toBe("");
    expect(inputs).toEqual(["quantity"]);
  });

  it("leaves a page without the product's control untouched", () => {
    const inputs =
      page(`<form><input name="quantity" value="1"><button name="add-to-cart" value="10">Add</button></form>
      <a name="add-to-cart" value="9">not a form</a>`);
    expect(() => run(fillScript({ productId: 9, quantity: 4 }))).not.toThrow();
    expect(document.querySelector<HTMLInputElement>('[name="quantity"]')!.value).toBe("1");
    expect(inputs).toEqual([]);
  });
});
