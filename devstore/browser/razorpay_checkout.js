/* global window, document */
// The devstore's test-mode stand-in for Razorpay's Standard Checkout script, written from Razorpay's public
// documentation: new Razorpay(options), open(), close(), on("payment.failed", …), options.handler,
// options.modal.ondismiss, options.external.wallets with options.external.handler, and callback_url with
// redirect. Instead of Razorpay's form it shows a small sheet whose buttons pay, fail, pick a wallet or
// close. The store signs payments (HMAC-SHA256 of "order_id|payment_id") on its side; the secret never
// reaches the browser.
(() => {
  "use strict";

  const script = document.currentScript;
  const api = `${script && script.src ? new URL(script.src).origin : window.location.origin}/razorpay/v1`;

  const formatAmount = (paise, currency) => {
    const rupees = (paise / 100).toFixed(2).replace(/\B(?=(\d{3})+(?!\d))/g, ",");
    return `${currency === "INR" || !currency ? "₹" : `${currency} `}${rupees}`;
  };

  const postJson = (path, body) =>
    window
      .fetch(api + path, {
        method: "POST",
        headers: { "content-type": "text/plain" },
        body: JSON.stringify(body),
      })
      .then((answer) => answer.json());

  /** Razorpay posts the result to callback_url as a form when redirecting. */
  const submitTo = (url, fields) => {
    const form = document.createElement("form");
    form.method = "POST";
    form.action = url;
    for (const [name, value] of Object.entries(fields)) {
      const input = document.createElement("input");
      input.type = "hidden";
      input.name = name;
      input.value = value;
      form.appendChild(input);
    }
    document.body.appendChild(form);
    form.submit();
  };

  const element = (tag, attributes, text) => {
    const node = document.createElement(tag);
    for (const [name, value] of Object.entries(attributes)) node.setAttribute(name, value);
    if (text !== undefined) node.textContent = text;
    return node;
  };

  class Razorpay {
    constructor(options) {
      if (!options || !options.key) throw new Error("Razorpay: no key passed");
      this.options = options;
      this.listeners = {};
      this.sheet = null;
      this.busy = false;
      this.onKey = (event) => {
        const modal = this.options.modal;
        if (event.key === "Escape" && (!modal || modal.escape !== false) && !this.busy) this.dismiss();
      };
    }

    on(event, callback) {
      (this.listeners[event] = this.listeners[event] || []).push(callback);
      return this;
    }

    emit(event, data) {
      for (const callback of this.listeners[event] || []) callback(data);
    }

    retries() {
      const retry = this.options.retry;
      return !(retry === false || (retry && retry.enabled === false));
    }

    redirects() {
      return !!(this.options.callback_url && (this.options.redirect || !this.options.handler));
    }

    open() {
      if (this.sheet) return this;
      const options = this.options;
      const sheet = element("div", {
        role: "dialog",
        "aria-modal": "true",
        "aria-label": "Razorpay test checkout",
        "data-razorpay-test": "sheet",
        style:
          "position:fixed;inset:0;z-index:2147483647;display:flex;align-items:flex-end;justify-content:center;background:rgba(0,0,0,.45);font-family:sans-serif",
      });
      const panel = element("div", {
        style:
          "background:#fff;width:100%;max-width:420px;border-radius:12px 12px 0 0;padding:16px 20px 24px",
      });
      panel.appendChild(
        element("p", { style: "margin:0;color:#777;font-size:12px" }, "Razorpay · test mode"),
      );
      panel.appendChild(element("h2", { style: "margin:4px 0" }, options.name || ""));
      panel.appendChild(element("p", { style: "margin:0 0 8px" }, options.description || ""));
      const amount = element("p", { "data-razorpay-test": "amount", style: "font-size:20px;margin:8px 0" });
      if (options.amount) amount.textContent = formatAmount(Number(options.amount), options.currency);
      panel.appendChild(amount);
      this.status = element("p", { role: "status", style: "color:#b00020;min-height:1em" });
      panel.appendChild(this.status);

      const button = (label, onClick) => {
        const b = element(
          "button",
          { type: "button", style: "display:block;width:100%;margin:6px 0;padding:10px" },
          label,
        );
        b.addEventListener("click", () => {
          if (!this.busy) onClick();
        });
        panel.appendChild(b);
      };
      button("Pay", () => this.pay("success"));
      button("Fail payment", () => this.pay("failed"));
      const external = options.external || {};
      for (const wallet of external.wallets || []) {
        button(`Pay with ${wallet}`, () => {
          this.close();
          if (typeof external.handler === "function") external.handler({ external_wallet: wallet });
        });
      }
      button("Close", () => this.dismiss());

      sheet.addEventListener("click", (event) => {
        if (event.target === sheet && options.modal && options.modal.backdropclose) this.dismiss();
      });
      document.addEventListener("keydown", this.onKey);
      sheet.appendChild(panel);
      document.body.appendChild(sheet);
      this.sheet = sheet;

      // The amount comes from the Razorpay order when the options carry none.
      if (!options.amount && options.order_id) {
        const path = `/checkout/orders/${encodeURIComponent(options.order_id)}?key_id=${encodeURIComponent(options.key)}`;
        window
          .fetch(api + path)
          .then((answer) => answer.json())
          .then((order) => {
            if (order && order.amount) amount.textContent = formatAmount(order.amount, order.currency);
          })
          .catch(() => {});
      }
      return this;
    }

    close() {
      if (!this.sheet) return;
      this.sheet.remove();
      this.sheet = null;
      document.removeEventListener("keydown", this.onKey);
    }

    dismiss() {
      this.close();
      const modal = this.options.modal;
      if (modal && typeof modal.ondismiss === "function") modal.ondismiss();
    }

    pay(outcome) {
      const options = this.options;
      this.busy = true;
      this.status.textContent = "Processing…";
      postJson("/payments", { key_id: options.key, order_id: options.order_id, outcome })
        .then((answer) => {
          this.busy = false;
          if (answer.error) return this.failed(answer);
          this.close();
          if (this.redirects()) return submitTo(options.callback_url, answer);
          if (typeof options.handler === "function") options.handler(answer);
        })
        .catch(() => {
          this.busy = false;
          this.status.textContent = "The payment could not be made. Check your connection.";
        });
    }

    failed(answer) {
      const options = this.options;
      const error = answer.error;
      if (this.redirects() && options.redirect) {
        this.close();
        return submitTo(options.callback_url, {
          "error[code]": error.code,
          "error[description]": error.description,
          "error[source]": error.source,
          "error[step]": error.step,
          "error[reason]": error.reason,
          "error[metadata]": JSON.stringify(error.metadata),
        });
      }
      this.emit("payment.failed", answer);
      if (this.retries()) this.status.textContent = `${error.description}. Try again or close.`;
      else this.dismiss();
    }
  }

  window.Razorpay = Razorpay;
})();
