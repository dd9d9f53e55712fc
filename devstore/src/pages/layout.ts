import { esc } from "./html";

export interface PageOptions {
  origin: string;
  title: string;
  bodyClass: string;
  content: string;
  /** Customer signed in: the header shows the account link, as themes do. */
  signedIn: boolean;
  cartCount: number;
  /** Scripts WordPress prints in the footer (wp_footer). */
  footer?: string;
}

/** The business's classic theme: header with navigation, the content, the footer. */
export function layout(options: PageOptions): string {
  const o = options.origin;
  return `<!DOCTYPE html>
<html lang="gu-IN">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(options.title)} &#8211; Korvane</title>
<link rel="stylesheet" id="korvane-style-css" href="${o}/wp-content/themes/korvane/style.css" media="all">
</head>
<body class="${esc(options.bodyClass)} theme-korvane woocommerce-js">
<div id="page" class="site">
<header id="masthead" class="site-header">
<p class="site-title"><a href="${o}/" rel="home">Korvane</a></p>
<nav id="site-navigation" class="main-navigation" aria-label="Primary">
<ul id="primary-menu" class="menu">
<li class="menu-item"><a href="${o}/">Home</a></li>
<li class="menu-item"><a href="${o}/shop/">Shop</a></li>
<li class="menu-item"><a href="${o}/cart/">Cart <span class="count">${options.cartCount}</span></a></li>
<li class="menu-item"><a href="${o}/my-account/">${options.signedIn ? "My account" : "Log in"}</a></li>
</ul>
</nav>
</header>
<div id="content" class="site-content">
<main id="main" class="site-main">
${options.content}
</main>
</div>
<footer id="colophon" class="site-footer">
<p>&copy; Korvane CNC Metal Works. <a href="${o}/privacy-policy/">Privacy Policy</a> &middot; <a href="${o}/terms-and-conditions/">Terms and conditions</a></p>
</footer>
</div>
${options.footer ?? ""}
</body>
</html>
`;
}
