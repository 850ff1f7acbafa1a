// Record types of search results, defined once (by the first search built after
// start) from the keys that search names; later searches use the same type.
import { defineModel, resolveModel, type ModelClass } from '../../data/model';

export function resultModel(className: string, fields: unknown): ModelClass {
  const existing = resolveModel(className);
  if (existing) return existing;
  const names = Array.isArray(fields) ? fields.filter((f): f is string | { name: string } => typeof f === 'string' || (!!f && typeof (f as { name?: unknown }).name === 'string')) : [];
  return defineModel(className, { fields: names.map((f) => (typeof f === 'string' ? { name: f, type: 'auto' } : f)) });
}
