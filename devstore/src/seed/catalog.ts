/** The Korvane seed catalog: categories and products as the business would enter them in WooCommerce. */

export interface SeedCategory {
  id: number;
  name: string;
  slug: string;
  parent: number;
  description: string;
  /** Photo drawn for the category, or none. */
  image: boolean;
}

export interface SeedAttribute {
  /** 0 for a custom attribute typed on the product. */
  id: number;
  name: string;
  /** "pa_…" for a global attribute; null for a custom one, whose terms are its typed options. */
  taxonomy: string | null;
  terms: { id: number; name: string; slug: string }[];
}

export interface SeedVariation {
  id: number;
  /** Attribute key (`attributeKey`) → term slug, or the option itself for a custom attribute. */
  attributes: Record<string, string>;
  price: number;
  sku: string;
}

/** Stock the business keeps in WooCommerce: a managed quantity, or only a status. */
export type SeedStock = { quantity: number } | { status: "instock" | "outofstock" };

export interface SeedProduct {
  id: number;
  name: string;
  slug: string;
  sku: string;
  type: "simple" | "variable";
  /** Category ids; the first is the primary one. */
  categories: number[];
  /** Price in paise; per square foot when `perSquareFoot`. For variable products the lowest variation price. */
  price: number;
  regularPrice: number;
  perSquareFoot: boolean;
  soldIndividually: boolean;
  /** Store API quantity limits beyond WooCommerce's defaults (a business plugin's "sold in pairs"). */
  minimum?: number;
  multipleOf?: number;
  /** No price entered: WooCommerce shows none and will not sell it. */
  unpriced?: boolean;
  /** Absent: stock not managed, in stock. */
  stock?: SeedStock;
  /** Files the customer may download once an order of the product is paid (a downloadable product). */
  downloads?: { id: string; name: string; file: string }[];
  shortDescription: string;
  description: string;
  /** Photo drawn for the product, or none. */
  image: boolean;
  attributes: SeedAttribute[];
  variations: SeedVariation[];
  /** Day offset from the catalog's start date; newer products list first. */
  createdDay: number;
}

export const categories: SeedCategory[] = [
  { id: 15, name: "Uncategorized", slug: "uncategorized", parent: 0, description: "", image: false },
  {
    id: 16,
    name: "Gate",
    slug: "gate",
    parent: 0,
    description: "<p>Main, sliding and wicket gates cut on CNC.</p>",
    image: true,
  },
  {
    id: 17,
    name: "Grill",
    slug: "grill",
    parent: 0,
    description: "<p>Window, balcony and staircase grills.</p>",
    image: true,
  },
  {
    id: 18,
    name: "Jali",
    slug: "jali",
    parent: 0,
    description: "<p>Decorative laser-cut jali panels, priced per square foot.</p>",
    image: true,
  },
  {
    id: 19,
    name: "Doors",
    slug: "doors",
    parent: 0,
    description: "<p>Safety and main doors.</p>",
    image: true,
  },
  {
    id: 20,
    name: "Custom Sheet Cutting",
    slug: "custom-sheet-cutting",
    parent: 0,
    description: "<p>Your design cut from MS, SS or corten sheet.</p>",
    image: true,
  },
  { id: 21, name: "Main Gates", slug: "main-gates", parent: 16, description: "", image: false },
  { id: 22, name: "Sliding Gates", slug: "sliding-gates", parent: 16, description: "", image: false },
  { id: 23, name: "Window Grills", slug: "window-grills", parent: 17, description: "", image: false },
  {
    id: 24,
    name: "Balcony &amp; Staircase Railings",
    slug: "balcony-staircase-railings",
    parent: 17,
    description: "",
    image: true,
  },
  { id: 25, name: "Partition Jali", slug: "partition-jali", parent: 18, description: "", image: true },
  {
    id: 26,
    name: "Mandir Jali",
    slug: "mandir-jali",
    parent: 18,
    description: "<p>Jali for home temples.</p>",
    image: false,
  },
  {
    id: 27,
    name: "Ceiling &amp; Facade Jali",
    slug: "ceiling-facade-jali",
    parent: 18,
    description: "",
    image: false,
  },
  { id: 28, name: "Safety Doors", slug: "safety-doors", parent: 19, description: "", image: false },
  { id: 29, name: "Wall Art Sheets", slug: "wall-art-sheets", parent: 20, description: "", image: true },
  { id: 30, name: "Name Plates", slug: "name-plates", parent: 20, description: "", image: false },
];

const finish: SeedAttribute = {
  id: 1,
  name: "Finish",
  taxonomy: "pa_finish",
  terms: [
    { id: 40, name: "Black Matt", slug: "black-matt" },
    { id: 41, name: "Golden Texture", slug: "golden-texture" },
    { id: 42, name: "Antique Copper", slug: "antique-copper" },
  ],
};

/** sanitize_title() for the plain names used here: the form field and variation key of an attribute. */
export function sanitizeTitle(name: string): string {
  return name
    .toLowerCase()
    .replace(/[^a-z0-9_\s-]/g, "")
    .trim()
    .replace(/[\s-]+/g, "-");
}

/** The attribute's key in variations and in its form field `attribute_<key>`. */
export function attributeKey(attribute: SeedAttribute): string {
  return attribute.taxonomy ?? sanitizeTitle(attribute.name);
}

const doorSizes = ["3 ft x 7 ft", "3.5 ft x 7 ft", "4 ft x 7 ft"];

/** A custom attribute: typed on the product, so its options are plain text with id 0. */
const size: SeedAttribute = {
  id: 0,
  name: "Size",
  taxonomy: null,
  terms: doorSizes.map((option) => ({ id: 0, name: option, slug: option })),
};

function slugify(name: string): string {
  return name
    .toLowerCase()
    .replace(/&amp;|&/g, "")
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-|-$/g, "");
}

interface Row {
  name: string;
  cats: number[];
  /** Rupees (per sq ft or per piece). */
  rupees: number;
  sale?: number;
  photo?: boolean;
  extra?: Partial<SeedProduct>;
}

const jaliNames = [
  "Lotus Jali Panel",
  "Peacock Jali Panel",
  "Mughal Arch Jali",
  "Geometric Star Jali",
  "Paisley Jali Panel",
  "Leaf Vine Jali",
  "Hexagon Honeycomb Jali",
  "Mandala Jali Panel",
  "Tree of Life Jali",
  "Rangoli Jali Panel",
  "Kalash Jali",
  "Om Jali Panel",
  "Ganesha Mandir Jali",
  "Temple Bell Jali",
  "Diya Border Jali",
  "Moroccan Lattice Jali",
  "Wave Pattern Jali",
  "Bamboo Jali Panel",
  "Sunburst Jali",
  "Chevron Jali Panel",
  "Ceiling Flower Jali",
  "Facade Cube Jali",
];

/** A paid order of this jali gives its cutting drawing, as WooCommerce serves a downloadable file. */
const moroccanDrawing = {
  id: "6f1d2c3e-8a4b-4c5d-9e7f-1a2b3c4d5e6f",
  name: "Cutting drawing (PDF)",
  file: "/wp-content/uploads/woocommerce_uploads/2025/01/moroccan-lattice-jali-drawing.pdf",
};

function jaliRows(): Row[] {
  return jaliNames.map((name, i) => {
    const sub = /Mandir|Ganesha|Temple|Om |Kalash|Diya/.test(name)
      ? 26
      : /Ceiling|Facade|Sunburst/.test(name)
        ? 27
        : 25;
    return {
      name,
      cats: [18, sub],
      rupees: [450, 380, 520, 410, 395, 360, 340, 560, 610, 425][i % 10]! + (i >= 10 ? 15 : 0),
      sale: i === 3 ? 375 : undefined,
      photo: i % 6 !== 5,
      extra: name === "Moroccan Lattice Jali" ? { downloads: [moroccanDrawing] } : undefined,
    };
  });
}

const rows: Row[] = [
  ...jaliRows(),
  { name: "Floral Wall Art Sheet", cats: [20, 29], rupees: 650 },
  { name: "Ganesha Wall Art Sheet", cats: [20, 29], rupees: 720 },
  { name: "Tree Corten Sheet Design", cats: [20, 29], rupees: 890, photo: false },
  { name: "Abstract Wave Sheet Design", cats: [20, 29], rupees: 580 },
  { name: "Custom SS Sheet Cutting", cats: [20], rupees: 950 },
  { name: "Plain MS Sheet Cutting (Sample)", cats: [20], rupees: 10.01, extra: { createdDay: 1 } },
  { name: "Acrylic Name Plate (Owner's Name)", cats: [20, 30], rupees: 1450 },
  { name: "Steel Name Plate with Lighting", cats: [20, 30], rupees: 3200, photo: false },
  { name: "Classic Main Gate", cats: [16, 21], rupees: 38500 },
  { name: "Jaipur Style Main Gate", cats: [16, 21], rupees: 52000, sale: 48500 },
  { name: "Modern Slat Main Gate", cats: [16, 21], rupees: 44000, photo: false },
  {
    name: "Royal Entrance Gate (Made to Order)",
    cats: [16, 21],
    rupees: 125000,
    extra: { soldIndividually: true },
  },
  { name: "Telescopic Sliding Gate - 4x8 ft", cats: [16, 22], rupees: 68000 },
  { name: "Cantilever Sliding Gate", cats: [16, 22], rupees: 74000 },
  { name: "Window Grill Pair", cats: [17, 23], rupees: 2400, extra: { minimum: 2, multipleOf: 2 } },
  { name: "Box Window Grill", cats: [17, 23], rupees: 4800 },
  { name: "French Window Grill", cats: [17, 23], rupees: 6200, photo: false },
  { name: "Balcony Railing Section", cats: [17, 24], rupees: 5400 },
  { name: "Staircase Railing Panel", cats: [17, 24], rupees: 3900 },
  { name: "Glass Railing Bracket Set", cats: [17, 24], rupees: 2600 },
  { name: "Steel Safety Door", cats: [19, 28], rupees: 28500 },
  { name: "Laser-Cut Safety Door", cats: [19, 28], rupees: 34000 },
  { name: "Mesh Safety Door", cats: [19, 28], rupees: 21000, photo: false },
  { name: "Teak Finish Main Door", cats: [19], rupees: 46000 },
  { name: "Double Leaf Main Door", cats: [19], rupees: 58000 },
];

/** Products added after the variable ones, so the earlier ids stay as they were. */
const laterRows: (Row & { id: number })[] = [
  {
    id: 151,
    name: "Pooja Room Door",
    cats: [19],
    rupees: 32000,
    extra: { stock: { status: "outofstock" }, createdDay: 208 },
  },
  {
    id: 152,
    name: "Heritage Carved Gate",
    cats: [16, 21],
    rupees: 0,
    extra: {
      unpriced: true,
      createdDay: 207,
      shortDescription:
        "<p>Heritage Carved Gate cut to your drawing. Ask us for a price: it depends on the design.</p>",
    },
  },
  {
    id: 153,
    name: "Corten Garden Screen",
    cats: [20],
    rupees: 8500,
    extra: { stock: { quantity: 2 }, createdDay: 206 },
  },
];

function paise(rupees: number): number {
  return Math.round(rupees * 100);
}

function describe(row: Row, perSquareFoot: boolean): { short: string; long: string } {
  const unit = perSquareFoot
    ? "Priced per square foot: enter the length and width in feet and the price is worked out for each piece."
    : "Priced per piece, ready to fit.";
  return {
    short: `<p>${row.name} cut on our CNC laser. ${unit}</p>`,
    long: `<p>${row.name} from Korvane, cut from 16 gauge MS sheet and powder coated.</p>\n<ul>\n<li>Finish: powder coat, colour of your choice</li>\n<li>Delivery: 7&ndash;10 working days</li>\n</ul>`,
  };
}

function simple(row: Row, id: number, createdDay: number): SeedProduct {
  const perSquareFoot = /jali|sheet/i.test(row.name);
  const text = describe(row, perSquareFoot);
  const regular = paise(row.rupees);
  const price = row.sale === undefined ? regular : paise(row.sale);
  return {
    id,
    name: row.name,
    slug: slugify(row.name),
    sku: `KV-${String(id)}`,
    type: "simple",
    categories: row.cats,
    price,
    regularPrice: regular,
    perSquareFoot,
    soldIndividually: false,
    shortDescription: text.short,
    description: text.long,
    image: row.photo !== false,
    attributes: [],
    variations: [],
    createdDay,
    ...row.extra,
  };
}

/** A variable product: priced from its lowest variation, with a photo. */
function variable(
  fields: Pick<
    SeedProduct,
    | "id"
    | "name"
    | "slug"
    | "sku"
    | "categories"
    | "perSquareFoot"
    | "shortDescription"
    | "description"
    | "attributes"
    | "variations"
    | "createdDay"
  >,
): SeedProduct {
  const lowest = Math.min(...fields.variations.map((v) => v.price));
  return {
    type: "variable",
    price: lowest,
    regularPrice: lowest,
    soldIndividually: false,
    image: true,
    ...fields,
  };
}

function build(): SeedProduct[] {
  const products: SeedProduct[] = rows.map((row, i) => simple(row, 101 + i, 200 - i));
  const variations: SeedVariation[] = [
    { id: 201, attributes: { pa_finish: "black-matt" }, price: paise(41000), sku: "KV-DMG-BLK" },
    { id: 202, attributes: { pa_finish: "golden-texture" }, price: paise(45500), sku: "KV-DMG-GLD" },
    { id: 203, attributes: { pa_finish: "antique-copper" }, price: paise(47000), sku: "KV-DMG-CPR" },
  ];
  products.push(
    variable({
      id: 101 + rows.length,
      name: "Designer Main Gate",
      slug: "designer-main-gate",
      sku: "KV-DMG",
      categories: [16, 21],
      perSquareFoot: false,
      shortDescription: "<p>Our best-selling main gate, in three finishes.</p>",
      description: "<p>Designer Main Gate, 10 ft &times; 6 ft, choose the finish.</p>",
      attributes: [finish],
      variations,
      createdDay: 210,
    }),
  );
  // A product with options priced per square foot: only the website can offer its finishes, and its
  // form also carries the business's length and width fields.
  const panelVariations: SeedVariation[] = [
    { id: 211, attributes: { pa_finish: "black-matt" }, price: paise(320), sku: "KV-DJS-BLK" },
    { id: 212, attributes: { pa_finish: "golden-texture" }, price: paise(365), sku: "KV-DJS-GLD" },
    { id: 213, attributes: { pa_finish: "antique-copper" }, price: paise(390), sku: "KV-DJS-CPR" },
  ];
  products.push(
    variable({
      id: 102 + rows.length,
      name: "Designer Wall Art Sheet",
      slug: "designer-wall-art-sheet",
      sku: "KV-DJS",
      categories: [20, 29],
      perSquareFoot: true,
      shortDescription:
        "<p>Designer Wall Art Sheet cut on our CNC laser, in three finishes. Priced per square foot: enter the length and width in feet.</p>",
      description: "<p>Designer Wall Art Sheet from Korvane, cut to your size, choose the finish.</p>",
      attributes: [finish],
      variations: panelVariations,
      createdDay: 4,
    }),
  );
  // Sizes typed on the product rather than a global attribute, as shops often set them up.
  const doorVariations: SeedVariation[] = doorSizes.map((option, i) => ({
    id: 221 + i,
    attributes: { [attributeKey(size)]: option },
    price: paise([18500, 21500, 24500][i]!),
    sku: `KV-DSD-${i + 1}`,
  }));
  products.push(
    variable({
      id: 150,
      name: "Designer Safety Door",
      slug: "designer-safety-door",
      sku: "KV-DSD",
      categories: [19, 28],
      perSquareFoot: false,
      shortDescription: "<p>Laser-cut safety door with a powder-coated frame, in three sizes.</p>",
      description: "<p>Designer Safety Door from Korvane: choose the size of your door frame.</p>",
      attributes: [size],
      variations: doorVariations,
      createdDay: 209,
    }),
  );
  for (const row of laterRows) products.push(simple(row, row.id, row.extra?.createdDay ?? 0));
  return products;
}

export const products: SeedProduct[] = build();

export function productById(id: number): SeedProduct | undefined {
  return products.find((p) => p.id === id);
}

export function productBySlug(slug: string): SeedProduct | undefined {
  return products.find((p) => p.slug === slug);
}

/** The product a variation id belongs to, with the variation. */
export function variationById(id: number): { product: SeedProduct; variation: SeedVariation } | undefined {
  for (const product of products) {
    const variation = product.variations.find((v) => v.id === id);
    if (variation) return { product, variation };
  }
  return undefined;
}

export function categoryById(id: number): SeedCategory | undefined {
  return categories.find((c) => c.id === id);
}

/** The category with its descendants, as WordPress's tax queries include children. */
export function categoryWithChildren(id: number): Set<number> {
  const ids = new Set([id]);
  let grew = true;
  while (grew) {
    grew = false;
    for (const c of categories) {
      if (ids.has(c.parent) && !ids.has(c.id)) {
        ids.add(c.id);
        grew = true;
      }
    }
  }
  return ids;
}

export function productsInCategory(id: number): SeedProduct[] {
  const ids = categoryWithChildren(id);
  return products.filter((p) => p.categories.some((c) => ids.has(c)));
}
