import { readList } from '@/models/json';
import { CartItem } from '@/models/product_model';
import { StoredValue } from '@/platform/storage';

/** The cart as a JSON array of its lines, in cart order; it outlives restarts and sign-outs. */
export const cartItems = new StoredValue('cart_items', '[]');

/**
 * Stored carts that could not be read, kept here (a JSON array of their texts) before the cart is
 * written again, so that a damaged cart is never overwritten unseen.
 */
export const unreadableCarts = new StoredValue('cart_items_unreadable', '[]');

/** Writes the lines as the stored cart. */
export function saveCartToShareValue(lines: readonly CartItem[]): Promise<void> {
  return cartItems.set(JSON.stringify(lines.map(CartItem.toJson)));
}

/** The stored cart's lines; a text that is not a JSON array of cart lines throws. */
export function getCartFromShareValue(): CartItem[] {
  return readList(JSON.parse(cartItems.value), CartItem.fromJson, 'the stored cart');
}

let loaded: Promise<unknown> | undefined;

/** Reads the stored cart back from the device, on the first call of a run only. */
export function loadStoredCartOnce(): Promise<unknown> {
  loaded ??= Promise.all([cartItems.load(), unreadableCarts.load()]);
  return loaded;
}

/** For tests: the next call reads the device again, as a restart would. */
export function forgetLoadedCart(): void {
  loaded = undefined;
}

/** Keeps the stored cart's text aside, beside any kept before. */
export async function keepStoredCartAside(): Promise<void> {
  let kept: unknown[];
  try {
    const parsed: unknown = JSON.parse(unreadableCarts.value);
    kept = Array.isArray(parsed) ? parsed : [unreadableCarts.value];
  } catch {
    kept = [unreadableCarts.value];
  }
  await unreadableCarts.set(JSON.stringify([...kept, cartItems.value]));
}
