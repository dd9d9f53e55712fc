import type { Notice } from "../state/types";

/** wc_print_notices(): the classic templates notices/error.php, success.php and notice.php in their wrapper. */
function classicNotices(notices: Notice[]): string {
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
  return html;
}

const icons = {
  success: `<path d="M16.7 7.1l-6.3 8.5-3.3-2.5-.9 1.2 4.5 3.4L17.9 8z"></path>`,
  error: `<path d="M12 3.2c-4.8 0-8.8 3.9-8.8 8.8 0 4.8 3.9 8.8 8.8 8.8 4.8 0 8.8-3.9 8.8-8.8 0-4.8-4-8.8-8.8-8.8zm0 16c-4 0-7.2-3.3-7.2-7.2C4.8 8 8 4.8 12 4.8s7.2 3.3 7.2 7.2c0 4-3.2 7.2-7.2 7.2zM11 17h2v-6h-2v6zm0-8h2V7h-2v2z"></path>`,
  info: `<path d="M12 3.2c-4.8 0-8.8 3.9-8.8 8.8 0 4.8 3.9 8.8 8.8 8.8 4.8 0 8.8-3.9 8.8-8.8 0-4.8-4-8.8-8.8-8.8zm0 16c-4 0-7.2-3.3-7.2-7.2C4.8 8 8 4.8 12 4.8s7.2 3.3 7.2 7.2c0 4-3.2 7.2-7.2 7.2zM11 7h2v2h-2V7zm0 4h2v6h-2v-6z"></path>`,
};

function banner(kind: "success" | "error" | "info", content: string): string {
  return `<div class="wc-block-components-notice-banner is-${kind}" role="alert">
\t<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">${icons[kind]}</svg>
\t<div class="wc-block-components-notice-banner__content">
\t\t${content}
\t</div>
</div>
`;
}

/**
 * A block theme's notices (templates/block-notices/): a banner per success or notice, and one banner for
 * the errors, several as a list under a summary line.
 */
function blockNotices(notices: Notice[]): string {
  const errors = notices.filter((n) => n.type === "error");
  let html = "";
  for (const n of notices.filter((n) => n.type === "success")) html += banner("success", n.html);
  if (errors.length === 1) html += banner("error", errors[0]!.html);
  if (errors.length > 1) {
    html += banner(
      "error",
      `<p class="wc-block-components-notice-banner__summary">The following problems were found:</p>
\t\t<ul>${errors.map((n) => `<li>${n.html}</li>`).join("")}</ul>`,
    );
  }
  for (const n of notices.filter((n) => n.type === "notice")) html += banner("info", n.html);
  return html;
}

/** The notices in their wrapper, as the classic theme prints them or, with `block`, a block theme. */
export function noticesHtml(notices: Notice[], block = false): string {
  return `<div class="woocommerce-notices-wrapper">${block ? blockNotices(notices) : classicNotices(notices)}</div>`;
}
