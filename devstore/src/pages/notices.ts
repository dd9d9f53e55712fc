import type { Notice } from "../state/types";

/** wc_print_notices(): the classic templates notices/error.php, success.php and notice.php in their wrapper. */
export function noticesHtml(notices: Notice[]): string {
  const errors = notices.filter((n) => n.type === "error");
  const successes = notices.filter((n) => n.type === "success");
  const infos = notices.filter((n) => n.type === "notice");
  let html = "";
  for (const n of successes)
    html += `<div class="woocommerce-message" role="alert">\n\t\t${n.html}\t</div>\n`;
  if (errors.length) {
    html += `<ul class="woocommerce-error" role="alert">\n${errors.map((n) => `\t\t\t<li>\n\t\t\t${n.html}\t\t</li>\n`).join("")}\t</ul>\n`;
  }
  for (const n of infos) html += `<div class="woocommerce-info">\n\t\t${n.html}\t</div>\n`;
  return `<div class="woocommerce-notices-wrapper">${html}</div>`;
}
