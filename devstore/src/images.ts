import type { SeedCategory, SeedProduct } from "./seed/catalog";

/** The Store API image object. */
export interface ImageJson {
  id: number;
  src: string;
  thumbnail: string;
  srcset: string;
  sizes: string;
  name: string;
  alt: string;
}

const uploads = "/wp-content/uploads/2025/01";

function imageJson(origin: string, id: number, slug: string, alt: string): ImageJson {
  const src = `${origin}${uploads}/${slug}.svg`;
  const thumbnail = `${origin}${uploads}/${slug}-300x300.svg`;
  return {
    id,
    src,
    thumbnail,
    srcset: `${src} 800w, ${thumbnail} 300w`,
    sizes: "(max-width: 800px) 100vw, 800px",
    name: `${slug}.svg`,
    alt,
  };
}

export function productImage(origin: string, product: SeedProduct): ImageJson {
  return imageJson(origin, 1000 + product.id, product.slug, product.name);
}

export function categoryImage(origin: string, category: SeedCategory): ImageJson {
  return imageJson(origin, 900 + category.id, `category-${category.slug}`, "");
}

/** Simple deterministic hash for varying the drawings. */
function hash(text: string): number {
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  return h >>> 0;
}

function escapeXml(text: string): string {
  return text
    .replace(/&(?!amp;)/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;");
}

/** A lattice drawing standing in for the product photo: a pattern of cut-outs on a metal plate. */
export function drawSvg(name: string, size: number): string {
  const h = hash(name);
  const hue = h % 360;
  const cells = 4 + (h % 5);
  const step = size / cells;
  const shapes: string[] = [];
  for (let y = 0; y < cells; y++) {
    for (let x = 0; x < cells; x++) {
      const cx = step * (x + 0.5);
      const cy = step * (y + 0.5);
      const r = step * (0.2 + ((h >> ((x + y) % 16)) & 3) * 0.05);
      shapes.push(
        (h >> 3) % 2 === 0
          ? `<circle cx="${cx.toFixed(1)}" cy="${cy.toFixed(1)}" r="${r.toFixed(1)}"/>`
          : `<rect x="${(cx - r).toFixed(1)}" y="${(cy - r).toFixed(1)}" width="${(2 * r).toFixed(1)}" height="${(2 * r).toFixed(1)}" transform="rotate(45 ${cx.toFixed(1)} ${cy.toFixed(1)})"/>`,
      );
    }
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}" role="img">` +
    `<title>${escapeXml(name)}</title>` +
    `<rect width="${size}" height="${size}" fill="hsl(${hue} 25% 22%)"/>` +
    `<g fill="hsl(${hue} 60% 70%)">${shapes.join("")}</g>` +
    `</svg>`
  );
}

/** The drawing for an uploads path, or undefined when there is no such file. */
export function uploadFor(
  path: string,
  products: SeedProduct[],
  categories: SeedCategory[],
): string | undefined {
  const match = /^\/wp-content\/uploads\/2025\/01\/([a-z0-9-]+?)(-300x300)?\.svg$/.exec(path);
  if (!match) return undefined;
  const slug = match[1]!;
  const size = match[2] ? 300 : 800;
  const product = products.find((p) => p.image && p.slug === slug);
  if (product) return drawSvg(product.name, size);
  const category = categories.find((c) => c.image && `category-${c.slug}` === slug);
  if (category) return drawSvg(category.name, size);
  if (siteImages.includes(slug)) return drawSvg(slug, size);
  return undefined;
}

/** The gallery's further pictures, enough that a section holds more than twenty. */
export const galleryPictures = Array.from(
  { length: 17 },
  (_, i) => `site-gallery-${String(i + 1).padStart(2, "0")}`,
);

/** Pictures of the home page's sections. */
export const siteImages = [
  "site-laser-cutting",
  "site-plasma-cutting",
  "site-powder-coating",
  "site-cnc-bed",
  "site-gallery-gate",
  "site-gallery-jali",
  "site-gallery-door",
  "site-gallery-railing",
  ...galleryPictures,
  "site-workshop",
  "site-team",
  "site-office",
  "site-shopfront",
  "site-quote",
];

/** A site picture's path on the store, as content saved with root-relative addresses holds it. */
export function siteImagePath(slug: string): string {
  return `${uploads}/${slug}.svg`;
}

export function siteImageUrl(origin: string, slug: string): string {
  return `${origin}${siteImagePath(slug)}`;
}
