import type { UserProfileRow, UserRow } from './user-store';

// Accounts as the app reads them: the profile of GET /auth/me, and the short form in the
// sign-up answer.

export interface UserProfileJson {
  id: number;
  company_id: number | null;
  company_name: string | null;
  company_slug: string | null;
  email: string;
  username: string;
  role: string;
  is_active: boolean;
  created_at: string;
}

export interface NewUserJson {
  id: number;
  email: string;
  username: string;
  role: string;
  is_verified: boolean;
}

export function userProfileJson(row: UserProfileRow): UserProfileJson {
  return {
    id: row.id,
    company_id: row.company_id,
    company_name: row.company_name,
    company_slug: row.company_slug,
    email: row.email,
    username: row.username,
    role: row.role,
    is_active: row.is_active === 1,
    // Written by the service as ISO text in UTC ("...Z").
    created_at: row.created_at,
  };
}

export function newUserJson(row: UserRow): NewUserJson {
  return {
    id: row.id,
    email: row.email,
    username: row.username,
    role: row.role,
    is_verified: row.is_verified === 1,
  };
}
