/*
 * Holds the Spanish wording of the catalog and the small rules that turn a product into the lines
 * of its card. The functions are pure: they read the product's fields and return a string, or
 * undefined when there is nothing to draw. CatalogState takes its dialog title, its question and
 * its success message from here.
 */
import type { MobileCatalogProduct } from '../../../data';

/**
 * The page definition in index.ts writes this title and the next one out itself, so a change of
 * wording has to be made in both places.
 */
export const PLAIN_TITLE = 'Catálogo comercial';
export const SHARE_TITLE = 'Compartir producto';
export const SHARED = 'Ficha de producto enviada.';
export const EMPTY_TITLE = 'No hay productos disponibles.';
export const EMPTY_LINE = 'Cuando el catálogo se configure en el CRM, aparecerá aquí.';
export const SHARE_BUTTON = 'Compartir con el cliente';
export const SHARING = 'Enviando…';

/** Always this plural form, even for one product. */
export function countLine(count: number): string {
  return `${count} productos autorizados para tu cuenta`;
}

export type Availability = { readonly text: string; readonly warning: boolean };

/**
 * The order of the checks matters: tracking is looked at first, so an untracked product with
 * quantity 0 gives no warning.
 */
export function availability(product: MobileCatalogProduct): Availability {
  if (!product.trackingEnabled)
    return { text: 'Disponibilidad sin control de stock', warning: false };
  // Below 1 covers negative stock too: -3 reads as no units left instead of "-3 disponibles".
  if (product.availableQuantity < 1) return { text: 'Sin unidades disponibles', warning: true };
  return { text: `${product.availableQuantity} disponibles`, warning: false };
}

/** The code and the category, leaving out the empty ones; undefined when neither is left. */
export function codeLine(product: MobileCatalogProduct): string | undefined {
  // A missing category becomes an empty string so that one filter drops both cases. Sku
  // "AND-LIC-600" with no category gives "AND-LIC-600", without a separator.
  const parts = [product.sku, product.category ?? ''].filter((part) => part !== '');
  return parts.length === 0 ? undefined : parts.join(' · ');
}

export function descriptionLine(product: MobileCatalogProduct): string | undefined {
  // Trimming comes before the test for empty, so "   " ends as undefined just like a missing
  // description.
  const text = product.description?.trim() ?? '';
  return text === '' ? undefined : text;
}

export function shareQuestion(productName: string, contactName: string): string {
  return `Se enviará la ficha de ${productName} a ${contactName}. Incluye su descripción pública y precio configurado.`;
}
