// The database keeps files of this service as paths ("/static/..."); answers carry full URLs
// built from PUBLIC_BASE_URL, so changing that setting needs no reset. Values that already are
// full URLs pass unchanged.

export function absoluteUrl(publicBaseUrl: string, value: string | null): string | null {
  if (value === null || value === '') return null;
  if (/^https?:\/\//i.test(value)) return value;
  return `${publicBaseUrl}${value.startsWith('/') ? '' : '/'}${value}`;
}
