/** The route of a company's page; the slug is escaped so any slug makes one path segment. */
export function companyPath(slug: string): string {
  return `/company/${encodeURIComponent(slug)}`;
}
