import { galleryPictures, siteImagePath, siteImages, siteImageUrl } from "../images";
import { products } from "../seed/catalog";
import { productPriceHtml, permalink, productImages } from "../storeapi/product_json";
import { esc, escKeepEntities } from "./html";

const placeholder = "data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7";

/** The lazy-load plugin's markup: a placeholder in src, the picture in data-src. */
function lazyImg(origin: string, slug: string, alt: string): string {
  return lazyAt(siteImageUrl(origin, slug), alt);
}

function lazyAt(address: string, alt: string): string {
  return `<img class="lazyload" src="${placeholder}" data-src="${address}" alt="${esc(alt)}" width="800" height="600" loading="lazy">`;
}

/** Content saved with a root-relative address, lazy-loaded by WordPress itself: the picture in src. */
function relativeImg(slug: string, alt: string): string {
  return `<img loading="lazy" decoding="async" width="800" height="600" src="${siteImagePath(slug)}" alt="${esc(alt)}" class="wp-image-${300 + siteImages.indexOf(slug)}">`;
}

/** The gallery's second grid, all root-relative: one picture of the first grid again and two repeats. */
function moreGallery(): string {
  const slugs = [...galleryPictures, "site-gallery-jali", "site-gallery-03", "site-gallery-10"];
  return slugs
    .map((slug, i) => {
      const alt = `Design ${i + 1}`;
      // Half as WordPress writes them, half through the lazy-load plugin's data-src.
      return `<figure class="wp-block-image">${i % 2 ? lazyAt(siteImagePath(slug), alt) : relativeImg(slug, alt)}</figure>`;
    })
    .join("\n");
}

function services(o: string): string {
  return `<section id="kv-services" class="kv-section kv-services">
<h2 data-kv-en="Our services">અમારી સેવાઓ</h2>
<svg class="kv-icon" aria-hidden="true" viewBox="0 0 24 24"><text x="0" y="12">icon</text></svg>
<p data-kv-en="We cut gates, grills, jali panels, doors and your own sheet designs on CNC laser and plasma machines.">અમે CNC laser અને plasma મશીન પર ગેટ, ગ્રિલ, જાળી, દરવાજા અને તમારી પોતાની sheet ડિઝાઇન કાપીએ છીએ.</p>
<ul>
<li data-kv-en="CNC laser cutting up to 6 mm MS sheet">6 mm સુધીની MS sheet પર CNC laser cutting</li>
<li data-kv-en="Plasma cutting up to 20 mm">20 mm સુધી plasma cutting</li>
<li data-kv-en="Powder coating in any colour">કોઈપણ રંગમાં powder coating</li>
<li data-kv-en="Fitting at your site">તમારી જગ્યાએ fitting</li>
</ul>
<style>.kv-services li{margin:0}</style>
${lazyImg(o, "site-laser-cutting", "CNC laser")}
${lazyImg(o, "site-plasma-cutting", "Plasma")}
${lazyImg(o, "site-powder-coating", "Powder coating")}
${relativeImg("site-cnc-bed", "CNC bed")}
</section>`;
}

function gallery(o: string): string {
  return `<section id="kv-gallery" class="kv-section kv-gallery">
<h2 data-kv-en="Design gallery">ડિઝાઇન ગેલેરી</h2>
<p data-kv-en="A few of the designs we have made for our customers. Ask us for any of them in your size.">અમે ગ્રાહકો માટે બનાવેલી કેટલીક ડિઝાઇન. કોઈપણ ડિઝાઇન તમારા માપમાં મંગાવો.</p>
<script>window.kvGallery = { autoplay: true };</script>
<div class="kv-gallery-grid">
<figure>${lazyImg(o, "site-gallery-gate", "Gate")}<figcaption data-kv-en="Main gate">મુખ્ય ગેટ</figcaption></figure>
<figure>${lazyImg(o, "site-gallery-jali", "Jali")}<figcaption data-kv-en="Jali partition">જાળી partition</figcaption></figure>
<figure>${lazyImg(o, "site-gallery-door", "Door")}<figcaption data-kv-en="Safety door">સેફ્ટી દરવાજો</figcaption></figure>
<figure>${lazyImg(o, "site-gallery-railing", "Railing")}<figcaption data-kv-en="Staircase railing">સીડીની railing</figcaption></figure>
<figure>${lazyImg(o, "site-gallery-gate", "Gate")}<figcaption data-kv-en="Main gate, side view">મુખ્ય ગેટ, બાજુથી</figcaption></figure>
</div>
<div class="kv-gallery-grid kv-gallery-more">
${moreGallery()}
</div>
</section>`;
}

/** The id sits on a short heading, so readers take its parent, which holds the text. */
function about(o: string): string {
  return `<div class="kv-about-wrap">
<h2 id="kv-about" data-kv-en="About us">અમારા વિશે</h2>
<p data-kv-en="Korvane has been cutting metal in Anand since 2009. Every design is drawn in our workshop and cut on our own machines.">Korvane 2009થી આણંદમાં metal cutting કરે છે. દરેક ડિઝાઇન અમારા workshopમાં દોરાય છે અને અમારા પોતાના મશીન પર કપાય છે.</p>
<p data-kv-en="Our team of twelve handles design, cutting, coating and fitting.">અમારી બાર લોકોની team ડિઝાઇન, cutting, coating અને fitting સંભાળે છે.</p>
${lazyImg(o, "site-workshop", "Workshop")}
${lazyImg(o, "site-team", "Team")}
${lazyAt(siteImagePath("site-office"), "Office")}
</div>`;
}

function contact(o: string): string {
  return `<section id="kv-contact" class="kv-section kv-contact">
<h2 data-kv-en="Contact">સંપર્ક</h2>
<p><strong>Korvane CNC Metal Works</strong><br>
Plot 14, GIDC Estate, Vitthal Udyognagar, Anand, Gujarat 388121,<br>
<span data-kv-en="Open Monday to Saturday, 9 am to 7 pm">સોમવારથી શનિવાર, સવારે 9 થી સાંજે 7</span></p>
<p><span data-kv-en="Mobile">મોબાઇલ</span>: <a href="tel:+919825012345">98250 12345 / 97240 67890</a></p>
<p><span data-kv-en="WhatsApp">WhatsApp</span>: <a href="tel:+919909911223">+91 99099 11223</a></p>
<p><span data-kv-en="Sales">વેચાણ</span>: <a href="tel:9825012345">98250 12345</a></p>
<p><span data-kv-en="Office">ઓફિસ</span>: <a href="tel:02692230456">02692 230456</a></p>
<p>Email: <a href="mailto:sales@korvane.test?subject=Website%20enquiry">sales@korvane.test</a></p>
${lazyImg(o, "site-shopfront", "Shop front")}
</section>`;
}

function quote(o: string): string {
  return `<section id="kv-quote" class="kv-section kv-quote">
<h2 data-kv-en="Get a quote">ક્વોટ મેળવો</h2>
<p data-kv-en="Send us your design or the size of your opening, and we will send you a price within one working day.">તમારી ડિઝાઇન અથવા માપ મોકલો, અમે એક કામકાજના દિવસમાં ભાવ મોકલીશું.</p>
<p data-kv-en="Per square foot rates apply to jali and sheet designs; gates and doors are priced per piece.">જાળી અને sheet ડિઝાઇનનો ભાવ ચોરસ ફૂટ પ્રમાણે, ગેટ અને દરવાજાનો ભાવ નંગ પ્રમાણે.</p>
<form class="kv-quote-form" method="post" action="${o}/"><input type="text" name="kv_quote_name" placeholder="નામ"><button type="submit">મોકલો</button></form>
${lazyImg(o, "site-quote", "Quote")}
</section>`;
}

function featured(o: string): string {
  const items = products.slice(0, 8).map((p) => {
    const image = productImages(o, p)[0];
    const img = image
      ? `<img src="${image.thumbnail}" class="attachment-woocommerce_thumbnail size-woocommerce_thumbnail" alt="${esc(image.alt)}" width="300" height="300">`
      : `<img src="${o}/wp-content/uploads/woocommerce-placeholder-300x300.png" class="woocommerce-placeholder wp-post-image" alt="Placeholder" width="300" height="300">`;
    return `<li class="product type-product post-${p.id}"><a href="${permalink(o, p)}" class="woocommerce-LoopProduct-link woocommerce-loop-product__link">${img}<h2 class="woocommerce-loop-product__title">${escKeepEntities(p.name)}</h2><span class="price">${productPriceHtml(p)}</span></a></li>`;
  });
  return `<section class="kv-featured"><h2>Products</h2><div class="woocommerce columns-4"><ul class="products columns-4">\n${items.join("\n")}\n</ul></div></section>`;
}

export function homeContent(origin: string): string {
  return [
    services(origin),
    gallery(origin),
    about(origin),
    featured(origin),
    contact(origin),
    quote(origin),
  ].join("\n");
}
