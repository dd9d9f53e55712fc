/**
 * The business's policy pages, as the block editor saves them: headings, paragraphs (an empty one too),
 * nested lists, a table, and the inline script and style an embed or the theme leave inside the content.
 */
export interface PolicyPage {
  id: number;
  title: string;
  slug: string;
  content: string;
}

const privacy = `<h2 class="wp-block-heading">Who we are</h2>
<p>Korvane CNC Metal Works, GIDC Vitthal Udyognagar, Anand, Gujarat. Our website address is korvane.in.</p>
<p></p>
<h2 class="wp-block-heading">What we collect</h2>
<ul class="wp-block-list">
<li>Your name, mobile number and delivery address, to make and deliver your order.</li>
<li>The designs and photos you send us:
<ul class="wp-block-list">
<li>kept until the job is finished,</li>
<li>never shared outside the workshop.</li>
</ul>
</li>
<li><p>Payment details stay with Razorpay; we only see whether a payment succeeded.</p></li>
</ul>
<script>window.kvConsent = window.kvConsent || { asked: false };</script>
<h3 class="wp-block-heading">How long we keep it</h3>
<p>Order records are kept for eight years, as Indian tax law requires.</p>
<h4 class="wp-block-heading">Cookies</h4>
<p>We use the cookies WooCommerce needs for your cart and your account.</p>
<style>.entry-content .kv-note{color:#555}</style>
<figure class="wp-block-table"><table><tbody><tr><td>Contact</td><td>+91 98765 43210</td></tr></tbody></table></figure>`;

const terms = `<h2 class="wp-block-heading">Orders</h2>
<p>Every gate, grill and jali is cut to the size you order. Please check the length and width before you pay.</p>
<ol class="wp-block-list">
<li>Prices are estimates until we confirm the design.</li>
<li>Custom sizes:
<ol class="wp-block-list">
<li>are made to order,</li>
<li>cannot be returned once cut.</li>
</ol>
</li>
</ol>
<p></p>
<h2 class="wp-block-heading">Delivery</h2>
<p>Delivery charges depend on your PIN code. You may also collect your order from our workshop in Anand.</p>
<script type="text/javascript">document.documentElement.classList.add("kv-terms");</script>
<h3 class="wp-block-heading">Cancellation</h3>
<p>An unpaid order can be cancelled from My Account. Paid orders are cancelled by calling us.</p>
<style>.kv-terms h3{margin-top:2em}</style>`;

export const policyPages: PolicyPage[] = [
  { id: 3, title: "Privacy Policy", slug: "privacy-policy", content: privacy },
  { id: 10, title: "Terms and conditions", slug: "terms-and-conditions", content: terms },
];

/** page.php of the theme: the title and the content in `.entry-content`. */
export function policyPageContent(page: PolicyPage, notices: string): string {
  return `${notices}<article id="post-${page.id}" class="post-${page.id} page type-page status-publish hentry">
<header class="entry-header"><h1 class="entry-title">${page.title}</h1></header>
<div class="entry-content">
${page.content}
</div>
</article>`;
}
