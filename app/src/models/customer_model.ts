import { type JsonObject, readTexts, requireObject, stringOrNull, type TextFields } from './json';

/** Every key of a customer, in the order the record writes them back. */
export const CUSTOMER_KEYS = [
  'id',
  'customer_id',
  'name',
  'email',
  'tax_number',
  'contact',
  'avatar',
  'created_by',
  'is_active',
  'email_verified_at',
  'billing_name',
  'billing_country',
  'billing_state',
  'billing_city',
  'billing_phone',
  'billing_zip',
  'billing_address',
  'shipping_name',
  'shipping_country',
  'shipping_state',
  'shipping_city',
  'shipping_phone',
  'shipping_zip',
  'shipping_address',
  'lang',
  'balance',
  'credit_balance',
  'remember_token',
  'created_at',
  'updated_at',
  'identity_number',
  'identity_photo',
  'cus_lat',
  'cus_lng',
  'back_identity_photo',
] as const;

type TextKey = Exclude<(typeof CUSTOMER_KEYS)[number], 'shipping_zip'>;

const TEXT_KEYS = CUSTOMER_KEYS.filter((key): key is TextKey => key !== 'shipping_zip');

/**
 * One customer of the company, with its billing and shipping addresses. "shipping_zip" is absent
 * when the server has none (the invoice then shows N/A).
 */
export type CustomerModel = TextFields<TextKey> & { shipping_zip?: string };

export const CustomerModel = {
  fromJson(json: unknown): CustomerModel {
    const source = requireObject(json, 'the customer');
    const record: CustomerModel = readTexts(TEXT_KEYS, source);
    // A zip that is not a text fails the customer, and with it the page.
    const zip = stringOrNull(source, 'shipping_zip');
    if (zip !== null) record.shipping_zip = zip;
    return record;
  },

  toJson(customer: CustomerModel): JsonObject {
    const json: JsonObject = {};
    for (const key of CUSTOMER_KEYS) {
      json[key] = key === 'shipping_zip' ? (customer.shipping_zip ?? null) : (customer[key] ?? '');
    }
    return json;
  },
};
