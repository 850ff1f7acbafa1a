// A list parameter as a field definition may give it: repeated ("ids=1&ids=2"
// or "ids[]=1&ids[]=2"), separated by commas, or as a JSON array.
import type { FastifyRequest } from 'fastify';

function entriesOf(value: unknown): string[] {
  if (Array.isArray(value)) return value.flatMap(entriesOf);
  if (typeof value === 'number') return [String(value)];
  if (typeof value !== 'string') return [];
  const text = value.trim();
  if (text.startsWith('[')) {
    try {
      return entriesOf(JSON.parse(text) as unknown);
    } catch {
      // not JSON after all: read it as a delimited text
    }
  }
  return text.split(',');
}

export function listParam(request: FastifyRequest, name: string): string[] {
  const found: string[] = [];
  for (const source of [request.query, request.body]) {
    if (!source || typeof source !== 'object') continue;
    const map = source as Record<string, unknown>;
    for (const key of [name, `${name}[]`]) found.push(...entriesOf(map[key]));
  }
  return [...new Set(found.map((s) => s.trim()).filter(Boolean))];
}
