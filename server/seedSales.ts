// Demo data for the customer and sales screens, kept apart from the main seed: the catalog states
// the screens draw (a product whose photo is missing on the server), and a large catalog for the
// catalog benchmark.
import { png } from './seedMedia';
import type { Media, Product, TenantSeed } from './store';

/**
 * The demo company with what the sales screens show on top of the main seed: a product that
 * claims a photo the server no longer has, so that its request answers 404.
 */
export function withSalesDemo(tenant: TenantSeed): TenantSeed {
  return {
    ...tenant,
    products: [
      ...tenant.products,
      {
        id: 'p-batidora',
        sku: 'AND-BAT-300',
        name: 'Batidora de mano 300 W',
        shortDescription: '5 velocidades y función turbo',
        priceMinor: 8990,
        currencyCode: 'PEN',
        category: 'Electrodomésticos',
        active: true,
        availableQuantity: 15,
        trackingEnabled: true,
        lowStockThreshold: 4,
        // Its photo was removed from the media library: the image request answers 404.
        imageMediaId: 'm-p-batidora-retirada',
      },
    ],
  };
}

type Rgb = [number, number, number];

const PHOTO_TONES: Rgb[] = [
  [196, 64, 52],
  [52, 120, 190],
  [40, 150, 90],
  [230, 170, 40],
  [120, 70, 160],
  [30, 30, 30],
  [200, 110, 150],
  [90, 160, 180],
];

/** A camera-sized product picture (480 × 480): a soft block of colour on a light background. */
function largePhoto(colour: Rgb): Buffer {
  return png(480, 480, (x, y) => {
    const inside = (x - 240) ** 2 / 180 ** 2 + (y - 260) ** 2 / 160 ** 2 <= 1;
    const shade = Math.round(((x + y) / 960) * 30);
    return inside
      ? [
          Math.max(0, colour[0] - shade),
          Math.max(0, colour[1] - shade),
          Math.max(0, colour[2] - shade),
        ]
      : [244, 241, 236];
  });
}

/**
 * A catalog of `count` products, every one with a photo (eight pictures shared between them),
 * texts of the lengths real products have, tracked and untracked stock. For the benchmark.
 */
export function largeCatalog(
  count: number,
  createdAt: Date,
): { products: Product[]; media: Media[] } {
  const media: Media[] = PHOTO_TONES.map((colour, index) => ({
    id: `m-bench-${index + 1}`,
    filename: `producto-${index + 1}.png`,
    contentType: 'image/png',
    bytes: largePhoto(colour),
    createdAt,
  }));
  const products: Product[] = Array.from({ length: count }, (_, index) => {
    const number = String(index + 1).padStart(3, '0');
    return {
      id: `p-bench-${number}`,
      sku: `BEN-${number}`,
      name: `Producto de catálogo ${number}`,
      shortDescription:
        index % 3 === 0
          ? undefined
          : 'Acero inoxidable, garantía de un año y envío a todo el Perú en 24 a 72 horas.',
      priceMinor: 1990 + index * 137,
      currencyCode: 'PEN',
      category: index % 2 === 0 ? 'Electrodomésticos' : 'Menaje',
      active: true,
      availableQuantity: index % 7,
      trackingEnabled: index % 4 !== 0,
      lowStockThreshold: 2,
      imageMediaId: media[index % media.length].id,
    };
  });
  return { products, media };
}
