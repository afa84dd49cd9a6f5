import type { Context } from 'hono';
import { HTTPException } from 'hono/http-exception';

/** Reads the body as strict JSON; anything else answers 400. */
export async function readJson<T = unknown>(c: Context): Promise<T> {
  const text = await c.req.text();
  try {
    return JSON.parse(text) as T;
  } catch {
    throw new HTTPException(400, { message: 'Malformed JSON body' });
  }
}

/** Reads a JSON object body; arrays, scalars and bad JSON answer 400. */
export async function readJsonObject(c: Context): Promise<Record<string, unknown>> {
  const value = await readJson(c);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new HTTPException(400, { message: 'JSON body must be an object' });
  }
  return value as Record<string, unknown>;
}

/** JSON answer with the content type the real back end sends. */
export function jsonText(c: Context, body: string, status = 200): Response {
  return c.body(body, status as 200, { 'Content-Type': 'application/json; charset=utf-8' });
}

export function json(c: Context, value: unknown, status = 200): Response {
  return jsonText(c, JSON.stringify(value), status);
}
