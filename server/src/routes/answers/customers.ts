/*
 * Response shapes for the customer list and the lead stages. The customer record is exported
 * because sale invoices embed it whole, so a change to its keys or kinds also changes the invoice
 * answers. Its properties are required: a row lacking one fails to serialise, so an unknown value
 * must be given as null, not left out.
 */
import { Type } from '@fastify/type-provider-typebox';
import { Answer, Exactly, Int, Nil, NumOrNull, Text, TextOrNull } from './kinds';

/** Every key the app reads of a customer; "shipping_zip" must stay a text or null. */
export const CustomerRecord = Exactly({
  id: Int,
  customer_id: Int,
  name: Text,
  email: TextOrNull,
  tax_number: TextOrNull,
  contact: TextOrNull,
  avatar: TextOrNull,
  created_by: Int,
  is_active: Int,
  email_verified_at: Nil,
  billing_name: TextOrNull,
  billing_country: TextOrNull,
  billing_state: TextOrNull,
  billing_city: TextOrNull,
  billing_phone: TextOrNull,
  billing_zip: TextOrNull,
  billing_address: TextOrNull,
  shipping_name: TextOrNull,
  shipping_country: TextOrNull,
  shipping_state: TextOrNull,
  shipping_city: TextOrNull,
  shipping_phone: TextOrNull,
  shipping_zip: TextOrNull,
  shipping_address: TextOrNull,
  lang: Text,
  balance: Text,
  credit_balance: Text,
  created_at: Text,
  updated_at: Text,
  identity_number: TextOrNull,
  cus_lat: NumOrNull,
  cus_lng: NumOrNull,
});

/**
 * No total is sent with the page, so the answer alone does not tell how many customers exist.
 */
export const CustomerListAnswer = Answer(
  Exactly({ customers: Type.Array(CustomerRecord), page: Int, per_page: Int }),
);

export const LeadStageAnswer = Answer(
  Exactly({
    lead_stages: Type.Array(
      Exactly({
        id: Int,
        name: Text,
        pipeline_id: Int,
        created_by: Int,
        order: Int,
        created_at: Text,
        updated_at: Text,
        pipeline: Text,
      }),
    ),
  }),
);
