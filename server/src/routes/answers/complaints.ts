/*
 * Response shapes for complaints. One record definition serves both the single answer and the
 * paged list, so a key added to it must be supplied by both routes.
 */
import { Type } from '@fastify/type-provider-typebox';
import { Answer, Exactly, Int, PageMeta, Text, TextOrNull } from './kinds';

const ComplaintRecord = Exactly({
  id: Int,
  company_id: Int,
  user_id: Int,
  complaint_against: Int,
  title: Text,
  description: Text,
  complaint_date: TextOrNull,
  created_at: Text,
  sender: Exactly({ id: Int, name: Text, email: Text, type: Text }),
  against: Exactly({ id: Int, name: Text, email: Text, profile_image: TextOrNull }),
});

export const ComplaintAnswer = Answer(ComplaintRecord);

/**
 * The array lies directly under data, with no named key around it.
 */
export const ComplaintPageAnswer = Exactly({
  status: Int,
  message: Text,
  data: Type.Array(ComplaintRecord),
  meta: PageMeta,
});
