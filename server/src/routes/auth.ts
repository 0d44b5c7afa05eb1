import type { FastifyPluginAsync } from 'fastify';

import { checkEmail, checkPassword, checkUsername } from '../auth/account-fields';
import { CODE_MESSAGES, requireAcceptedCode } from '../auth/code-answers';
import { hashPassword } from '../auth/password';
import { bearerUserId, currentUser } from '../auth/require-user';
import { endAllSessions, findByCredentials, startSession } from '../auth/sign-in';
import { HttpError } from '../http/errors';
import { bodyFields, idField, textField, type Fields } from '../http/fields';
import { newUserJson, userProfileJson } from '../users/user-json';
import {
  findUserByEmail,
  findUserById,
  findUserProfile,
  insertUser,
  markUserVerified,
  setUserPassword,
} from '../users/user-store';

// Accounts: sign-up with an e-mail code, sign-in, token refresh, profile, sign-out and password
// reset. Every answer has the keys the app reads; failures are {"detail": "<message>"}.

const MESSAGES = {
  created: 'User created. Check your email for the verification code.',
  verified: 'Email verified successfully',
  resetSent: 'If the address is registered, a reset code has been sent.',
  verifyResent: 'If the address is waiting for verification, a new code has been sent.',
  loggedOut: 'Logged out',
  emailTaken: 'Email already registered',
  badCredentials: 'Invalid email or password',
  notVerified: 'Email not verified',
  inactive: 'Account is inactive',
  badRefreshToken: 'Invalid refresh token',
  userNotFound: 'User not found',
  missingCode: 'Enter the verification code',
  missingCredentials: 'Enter your email and password',
  badUserId: 'user_id must be a whole number',
} as const;

/** The account a verification names: by "user_id", or by "email" when "user_id" is absent. */
function verifyingAccountKey(fields: Fields): { userId: number } | { email: string } {
  const absent = (name: string) => fields[name] === undefined || fields[name] === null;
  if (absent('user_id') && !absent('email')) {
    return { email: checkEmail(textField(fields, 'email')) };
  }
  const userId = idField(fields, 'user_id');
  if (userId === null) throw new HttpError(422, MESSAGES.badUserId);
  return { userId };
}

function requireCodeField(fields: Fields): string {
  const otp = textField(fields, 'otp');
  if (!otp?.trim()) throw new HttpError(422, MESSAGES.missingCode);
  return otp;
}

export const authRoutes: FastifyPluginAsync = async (app) => {
  const { ctx } = app;
  const limited = { onRequest: ctx.authRateLimit };

  app.post('/auth/signup/user', limited, async (request, reply) => {
    const fields = bodyFields(request.body);
    const email = checkEmail(textField(fields, 'email'));
    const username = checkUsername(textField(fields, 'username'));
    const password = checkPassword(textField(fields, 'password'));
    if (findUserByEmail(ctx.db, email)) throw new HttpError(400, MESSAGES.emailTaken);

    const passwordHash = await hashPassword(password);
    const created = ctx.db.transaction(() => {
      // Looked up again: another sign-up for the address may have landed while hashing.
      if (findUserByEmail(ctx.db, email)) return null;
      const id = insertUser(ctx.db, { email, username, passwordHash, isVerified: false });
      return { user: findUserById(ctx.db, id)!, code: ctx.emailCodes.issue(id, 'verify') };
    })();
    if (!created) throw new HttpError(400, MESSAGES.emailTaken);

    ctx.sendEmailCode({ email: created.user.email, purpose: 'verify', code: created.code });
    return reply.code(201).send({ message: MESSAGES.created, user: newUserJson(created.user) });
  });

  // Takes the account by "user_id" (right after sign-up) or, without one, by "email" (an app
  // that only knows the address, after a refused sign-in).
  app.post('/auth/verify-email', limited, async (request) => {
    const fields = bodyFields(request.body);
    const account = verifyingAccountKey(fields);
    const otp = requireCodeField(fields);
    const user =
      'email' in account
        ? findUserByEmail(ctx.db, account.email)
        : findUserById(ctx.db, account.userId);
    if (!user) {
      // Like the reset: an unknown address answers as a wrong code would, lock-out included,
      // so accounts stay private.
      if ('email' in account) {
        requireAcceptedCode(ctx.emailCodes.checkForUnknown(account.email, 'verify'));
      }
      throw new HttpError(404, MESSAGES.userNotFound);
    }

    requireAcceptedCode(ctx.emailCodes.check(user.id, 'verify', otp));
    markUserVerified(ctx.db, user.id);
    return { message: MESSAGES.verified };
  });

  // Answers the same whether or not the address has an account, or is verified already.
  app.post('/auth/verify-email/resend', limited, async (request) => {
    const email = checkEmail(textField(bodyFields(request.body), 'email'));
    const user = findUserByEmail(ctx.db, email);
    if (user && user.is_active === 1 && user.is_verified !== 1) {
      // Replaces the earlier code, which stops working, and starts its attempts afresh.
      const code = ctx.emailCodes.issue(user.id, 'verify');
      ctx.sendEmailCode({ email: user.email, purpose: 'verify', code });
    }
    if (!user) ctx.emailCodes.issueForUnknown(email, 'verify');
    return { message: MESSAGES.verifyResent };
  });

  app.post('/auth/login', limited, async (request) => {
    const fields = bodyFields(request.body);
    const email = textField(fields, 'email')?.trim() ?? '';
    const password = textField(fields, 'password') ?? '';
    if (email === '' || password === '') throw new HttpError(422, MESSAGES.missingCredentials);

    const user = await findByCredentials(ctx, email, password);
    if (!user) throw new HttpError(401, MESSAGES.badCredentials);
    // Only someone who knows the password learns what else stands in the way.
    if (user.is_active !== 1) throw new HttpError(400, MESSAGES.inactive);
    if (user.is_verified !== 1) throw new HttpError(400, MESSAGES.notVerified);
    return startSession(ctx, user.id);
  });

  // Refresh tokens are not rotated: the app keeps the one it got at sign-in.
  app.post('/auth/refresh', limited, async (request) => {
    const token = textField(bodyFields(request.body), 'refresh_token');
    const userId = token ? ctx.refreshTokens.resolve(token) : null;
    const user = userId === null ? undefined : findUserById(ctx.db, userId);
    if (!user || user.is_active !== 1) throw new HttpError(401, MESSAGES.badRefreshToken);
    const access = ctx.accessTokens.issue(user.id, user.session_generation);
    return { access_token: access.token, token_type: 'bearer', expires_in: access.expiresIn };
  });

  app.get('/auth/me', { preHandler: ctx.requireUser }, async (request) => {
    const profile = findUserProfile(ctx.db, currentUser(request).id);
    if (!profile) throw new HttpError(401, 'Not authenticated');
    return userProfileJson(profile);
  });

  // Signing out always succeeds for the app; with a valid bearer token it also ends every
  // session of the account, so another device signed in to it is refused on its next call.
  app.post('/auth/logout', async (request) => {
    const userId = bearerUserId(request, ctx.db, ctx.accessTokens);
    if (userId !== null) endAllSessions(ctx, userId);
    return { message: MESSAGES.loggedOut };
  });

  // Answers the same whether or not the address has an account.
  app.post('/auth/password-reset', limited, async (request) => {
    const email = checkEmail(textField(bodyFields(request.body), 'email'));
    const user = findUserByEmail(ctx.db, email);
    if (user && user.is_active === 1) {
      const code = ctx.emailCodes.issue(user.id, 'reset');
      ctx.sendEmailCode({ email: user.email, purpose: 'reset', code });
    }
    if (!user) ctx.emailCodes.issueForUnknown(email, 'reset');
    return { message: MESSAGES.resetSent };
  });

  app.post('/auth/password-reset/verify', limited, async (request) => {
    const fields = bodyFields(request.body);
    const email = checkEmail(textField(fields, 'email'));
    const otp = requireCodeField(fields);
    const newPassword = checkPassword(textField(fields, 'new_password'));
    const user = findUserByEmail(ctx.db, email);
    // An unknown address answers as a wrong code would, lock-out included, so the answer does
    // not give accounts away.
    if (!user) {
      requireAcceptedCode(ctx.emailCodes.checkForUnknown(email, 'reset'));
      throw new HttpError(400, CODE_MESSAGES.invalid);
    }

    requireAcceptedCode(ctx.emailCodes.check(user.id, 'reset', otp));
    if (user.is_active !== 1) throw new HttpError(400, MESSAGES.inactive);
    const passwordHash = await hashPassword(newPassword);
    ctx.db.transaction(() => {
      setUserPassword(ctx.db, user.id, passwordHash);
      // The code reached the address, which proves it as well as a verification code would.
      markUserVerified(ctx.db, user.id);
      endAllSessions(ctx, user.id);
    })();
    // Started after the old ones ended, so it is the one session of the new generation.
    return startSession(ctx, user.id);
  });
};
