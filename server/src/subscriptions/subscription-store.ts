import type { Database } from 'better-sqlite3';

export interface SubscriptionRow {
  company_id: number;
  company_name: string;
  company_slug: string;
  company_logo_url: string | null;
  subscribed_at: string;
  /** Listeners of the company's broadcast on air, or null when it is off air. */
  live_viewers: number | null;
}

/** The companies a listener follows, the latest follow first. */
export function listSubscriptions(db: Database, userId: number): SubscriptionRow[] {
  return db
    .prepare<[number], SubscriptionRow>(
      `SELECT c.id AS company_id, c.name AS company_name, c.slug AS company_slug,
              c.logo_url AS company_logo_url, f.created_at AS subscribed_at,
              s.viewer_count AS live_viewers
         FROM subscriptions f
         JOIN companies c ON c.id = f.company_id
         LEFT JOIN live_streams s ON s.company_id = c.id AND s.is_active = 1
        WHERE f.user_id = ?
        ORDER BY f.created_at DESC, f.rowid DESC`,
    )
    .all(userId);
}

/** False when the listener already follows the company. */
export function addSubscription(
  db: Database,
  userId: number,
  companyId: number,
  createdAt: string,
): boolean {
  const result = db
    .prepare(
      `INSERT INTO subscriptions (user_id, company_id, created_at) VALUES (?, ?, ?)
       ON CONFLICT (user_id, company_id) DO NOTHING`,
    )
    .run(userId, companyId, createdAt);
  return result.changes === 1;
}

/** False when the listener did not follow the company. */
export function removeSubscription(db: Database, userId: number, companyId: number): boolean {
  return (
    db
      .prepare('DELETE FROM subscriptions WHERE user_id = ? AND company_id = ?')
      .run(userId, companyId).changes === 1
  );
}
