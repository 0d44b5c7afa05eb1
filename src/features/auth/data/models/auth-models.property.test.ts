import * as fc from 'fast-check';

import { anyInt, maybe, readerProperties, timeText } from '../../../../../test/json-properties';

import { LoginResponse } from './login-response';
import { SignupResponse } from './signup-response';
import { User } from './user';

const account = {
  id: maybe(anyInt),
  email: maybe(fc.emailAddress()),
  username: maybe(fc.string()),
  role: maybe(fc.constantFrom('viewer', 'company_admin', 'admin')),
  is_verified: maybe(fc.boolean()),
};

describe('LoginResponse.fromJson', () => {
  readerProperties(LoginResponse.fromJson, {
    access_token: maybe(fc.string()),
    refresh_token: maybe(fc.string()),
    token_type: maybe(fc.constantFrom('bearer', 'Bearer')),
    expires_in: maybe(anyInt),
  });
});

describe('SignupResponse.fromJson', () => {
  readerProperties(SignupResponse.fromJson, {
    ...account,
    user_id: maybe(anyInt),
    message: maybe(fc.string()),
    user: maybe(fc.record(account, { requiredKeys: [] })),
  });
});

describe('User.fromJson', () => {
  readerProperties(User.fromJson, {
    id: maybe(anyInt),
    company_id: maybe(anyInt),
    company_name: maybe(fc.string()),
    company_slug: maybe(fc.string()),
    email: maybe(fc.emailAddress()),
    username: maybe(fc.string()),
    role: maybe(fc.string()),
    is_active: maybe(fc.boolean()),
    created_at: maybe(timeText),
  });
});
