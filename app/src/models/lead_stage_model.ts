import { isValid, parseISO } from 'date-fns';
import { toIsoLocal } from '@/lib/date_text';
import { type JsonObject, plainText, requireObject, textOrEmpty } from './json';

/** One stage of the company's sales lead pipeline. */
export interface LeadStage {
  /** "null" when the server sent none. */
  id: string;
  name: string;
  pipeline_id: string;
  created_by: string;
  /** The stage's position, as text ("null" when missing). */
  order: string;
  created_at: Date;
  updated_at: Date;
  pipeline: string;
}

/** An ISO-8601 date-time ("2026-03-05 09:30:00" or with a "T"); anything else fails the stage. */
function dateTime(value: unknown, key: string): Date {
  const date = parseISO(plainText(value));
  if (!isValid(date)) throw new TypeError(`"${key}" is not an ISO-8601 date-time`);
  return date;
}

export const LeadStage = {
  fromJson(json: unknown): LeadStage {
    const source = requireObject(json, 'the lead stage');
    return {
      id: plainText(source.id),
      name: textOrEmpty(source.name),
      pipeline_id: textOrEmpty(source.pipeline_id),
      created_by: textOrEmpty(source.created_by),
      order: plainText(source.order),
      created_at: dateTime(source.created_at, 'created_at'),
      updated_at: dateTime(source.updated_at, 'updated_at'),
      pipeline: plainText(source.pipeline),
    };
  },

  toJson: (stage: LeadStage): JsonObject => ({
    id: stage.id,
    name: stage.name,
    pipeline_id: stage.pipeline_id,
    created_by: stage.created_by,
    order: stage.order,
    created_at: toIsoLocal(stage.created_at),
    updated_at: toIsoLocal(stage.updated_at),
    pipeline: stage.pipeline,
  }),
};
