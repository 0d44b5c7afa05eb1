// Reading request bodies. After the body parsers, a body is a plain object whose form fields are
// texts (a list when a multipart field repeats); JSON bodies may hold anything.

export type Fields = Record<string, unknown>;

export function bodyFields(body: unknown): Fields {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Fields) : {};
}

/** The field as text, or null when it is absent, repeated or not text. */
export function textField(fields: Fields, name: string): string | null {
  const value = fields[name];
  return typeof value === 'string' ? value : null;
}

/** A positive whole number sent as digits (form fields) or as a JSON number; else null. */
export function idField(fields: Fields, name: string): number | null {
  const value = fields[name];
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';
  if (!/^\d{1,15}$/.test(text.trim())) return null;
  const id = Number(text.trim());
  return id > 0 ? id : null;
}
