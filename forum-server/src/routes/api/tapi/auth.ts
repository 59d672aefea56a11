/*
 * Signs members in and out and registers new accounts. Login and registration share a rate limit
 * setting and end in signedInAnswer, which issues a token and returns it with the member's own
 * profile. Passwords arrive encoded and go through decodeAppPassword first, where null means they
 * could not be read. Signing out ends the token sent in the request header.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { ApiError, badInput } from '../../../lib/errors';
import { confusableWith, hasFormatCharacters } from '../../../lib/names';
import { decodeAppPassword, hashPassword, verifyPassword } from '../../../lib/passwords';
import { requireMember } from '../../../plugins/auth';
import { Nullable, Success, User } from '../../../schemas/records';
import { answers } from '../../../schemas/requests';
import { userJson } from '../../../views/user_json';
import { ViewContext } from '../../../views/view_context';

const Login = Type.Object({
  username: Type.String({ maxLength: 120 }),
  password: Type.String({ maxLength: 1000 }),
});
const Register = Type.Object({
  username: Type.String({ maxLength: 100 }),
  email: Type.String({ maxLength: 120 }),
  password: Type.String({ maxLength: 1000 }),
});
const SignedIn = Type.Object({ success: Type.Boolean(), user: Nullable(User), accessToken: Type.String() });

/**
 * One error serves every failed login, so the reply does not tell an unknown name from a wrong
 * password.
 */
const wrongLogin = () => new ApiError(400, 'incorrect_password', '用户名或密码错误。');

function signedInAnswer(app: FastifyInstance, request: Parameters<typeof ViewContext.of>[0], userId: number) {
  const accessToken = app.repos.tokens.issueToken(userId);
  app.repos.users.touchActivity(userId);
  // The request's own context was set up before this sign-in, so a fresh one is built with the new
  // user id as viewer. Only the site base is carried over.
  const v = new ViewContext(app.db, ViewContext.of(request).base, userId);
  return { success: true, user: userJson(v, userId), accessToken };
}

const authRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const rateLimit = { max: app.config.authRateMax, timeWindow: app.config.authRateWindowMs };
  // Unknown names cost as much as wrong passwords, so timing does not tell which names exist.
  const dummyHash = await hashPassword('not a password', app.config.scryptCost);

  app.post(
    '/tapi-apps/auth',
    { config: { rateLimit }, schema: { querystring: Login, response: answers(SignedIn) } },
    async (request) => {
      const password = decodeAppPassword(request.query.password);
      const login = request.query.username.trim();
      if (password === null || !login) throw wrongLogin();
      const found = app.repos.users.credentialsFor(login);
      // Verification runs even when no account was found. A shortcut for unknown names would bring
      // back the timing difference that dummyHash is there to hide.
      const ok = await verifyPassword(password, found?.password_hash ?? dummyHash);
      // The hash is tested again beside the result, because a password equal to the dummy text
      // verifies against dummyHash without any account behind it.
      if (!found?.password_hash || !ok) throw wrongLogin();
      return signedInAnswer(app, request, found.user_id);
    },
  );

  // Signing out in the app ends the token it signed in with (the auth hook has checked it belongs to the member).
  app.delete('/tapi-apps/auth', { schema: { response: answers(Success) } }, async (request) => {
    requireMember(request);
    const token = request.headers['xf-tapi-token'];
    app.repos.tokens.endToken(Array.isArray(token) ? (token[0] ?? '') : (token ?? ''));
    return { success: true };
  });

  app.post(
    '/tapi-apps/register',
    { config: { rateLimit }, schema: { querystring: Register, response: answers(SignedIn) } },
    async (request) => {
      const username = request.query.username.trim();
      const email = request.query.email.trim();
      const password = decodeAppPassword(request.query.password);
      // Array.from counts code points where .length counts UTF-16 units, so an emoji outside the
      // basic plane counts as one character and not two.
      const nameLength = Array.from(username).length;
      // \p{Cc} matches control characters and works only with the u flag. Spaces inside the name
      // are allowed, as only the ends were trimmed.
      if (nameLength < 2 || nameLength > 25 || /[@,\p{Cc}]/u.test(username)) {
        throw badInput('please_enter_valid_name', '用户名须为 2 到 25 个字符，且不能含有 @ 或逗号。');
      }
      if (hasFormatCharacters(username))
        throw badInput('please_enter_valid_name', '用户名不能含有不可见的格式字符。');
      if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email))
        throw badInput('please_enter_valid_email', '请输入有效的电子邮箱。');
      if (password === null || password.length < 6)
        throw badInput('please_enter_valid_password', '密码至少 6 位。');
      const refuseTaken = () => {
        // Two tests are needed: nameTaken asks about the name itself, and confusableWith compares
        // it with all existing names to find one it could be mistaken for.
        if (
          app.repos.users.nameTaken(username) ||
          confusableWith(username, app.repos.users.allUsernames()) !== undefined
        )
          throw badInput('usernames_must_be_unique', '该用户名已被使用。');
        if (app.repos.users.emailTaken(email))
          throw badInput('email_addresses_must_be_unique', '该邮箱已被注册。');
      };
      refuseTaken();
      const passwordHash = await hashPassword(password, app.config.scryptCost);
      // Another registration may have taken the name or e-mail while we hashed.
      refuseTaken();
      // No await stands between the second check and this call, so no other request in this
      // process can slip in between. Adding one would reopen that gap.
      const userId = app.repos.users.createUser({ username, email, passwordHash });
      return signedInAnswer(app, request, userId);
    },
  );
};

export default authRoutes;
