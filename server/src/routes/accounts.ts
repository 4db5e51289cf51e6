/*
 * Connects the account endpoints (registration, sign-in, password reset and profile) to their
 * domain functions. A request passes its attempt limits where the route has them, its body is
 * checked against the contract's schema, and snake_case fields are renamed for the domain. The
 * domain's outcome then goes through one shared helper into the answer envelope. Reading the
 * profile is the exception: it is written as ready JSON text from the account row that the guard
 * put on the request.
 */
import {
  endpoints,
  forgotPasswordRequest,
  googleLoginRequest,
  loginRequest,
  registerRequest,
  resetPasswordRequest,
  updateProfileRequest,
} from '@selvora/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import type { Outcome } from '../domain/accounts';
import { googleLogin, login, register, toUserJson } from '../domain/accounts';
import { requestPasswordReset, resetPassword } from '../domain/password-reset';
import { updateProfile } from '../domain/profile';
import { sendJsonText, serializeProfileAnswer } from '../http/answer-serializers';
import { bearerOf, requireAccount, requireUser } from '../http/auth';
import { ok, refuse } from '../http/envelope';
import { attemptLimits, postedEmail } from '../http/limits';
import { parseBody } from '../http/parse-body';
import { route } from '../http/route';

const FIELDS_MISSING = 'Lütfen gerekli alanları doldurun';

/**
 * Turns a domain outcome into the envelope the app expects. A failed outcome is a returned refusal
 * and not a thrown error, so its message reaches the user as it stands.
 */
function answer<T>(outcome: Outcome<T>) {
  return outcome.ok ? ok(outcome.value, outcome.message) : refuse(outcome.message);
}

/**
 * Runs as part of a preHandler, before the schema has checked the body, so the shape is tested by
 * hand: a missing body or a token that is not a string gives null. The cut at 100 characters
 * bounds the key's length whatever is posted; a token "abc" gives the key "token:abc".
 */
function resetSubject(request: FastifyRequest): string | null {
  const body = request.body as { token?: unknown } | null | undefined;
  return typeof body?.token === 'string' ? `token:${body.token.slice(0, 100)}` : null;
}

export function accountRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Builds the hooks for one limited route. The address limit sits in onRequest, before Fastify
  // reads the body, so a refused request costs little. The subject limit has to wait for
  // preHandler, because its key comes from the parsed body: the posted e-mail by default, or
  // whatever subjectOf returns.
  const limits = (name: string, subjectOf = postedEmail, options = {}) => {
    const { perIp, perSubject } = attemptLimits(app, ctx, name, subjectOf, options);
    return { onRequest: [perIp], preHandler: [perSubject] };
  };

  route(app, endpoints.register, limits('register'), async (request) => {
    const body = parseBody(registerRequest, request.body, FIELDS_MISSING);
    return answer(
      await register(ctx, {
        email: body.email,
        password: body.password,
        fullName: body.full_name,
      }),
    );
  });

  route(app, endpoints.login, limits('login'), async (request) => {
    const body = parseBody(loginRequest, request.body, FIELDS_MISSING);
    return answer(await login(ctx, body));
  });

  route(app, endpoints.googleLogin, limits('google'), async (request) => {
    const body = parseBody(googleLoginRequest, request.body, FIELDS_MISSING);
    // The profile fields are optional in the request and default to an empty string, so the domain
    // function is handed strings in either case.
    return answer(
      await googleLogin(ctx, {
        email: body.email,
        idToken: body.id_token,
        displayName: body.display_name ?? '',
        photoUrl: body.photo_url ?? '',
      }),
    );
  });

  // Counted per address and client: a stranger asking for codes must not stop the owner's.
  const forgotLimits = limits('forgot', postedEmail, { perClient: true });
  route(app, endpoints.forgotPassword, forgotLimits, async (request) => {
    const body = parseBody(forgotPasswordRequest, request.body, FIELDS_MISSING);
    return answer(await requestPasswordReset(ctx, body.email, request.ip));
  });

  // Limited by the reset token and not by e-mail, as resetSubject reads the token from the body.
  route(app, endpoints.resetPassword, limits('reset', resetSubject), async (request) => {
    const body = parseBody(resetPasswordRequest, request.body, FIELDS_MISSING);
    return answer(
      await resetPassword(ctx, {
        token: body.token,
        code: body.code,
        newPassword: body.new_password,
        client: request.ip,
      }),
    );
  });

  // The user is built from the row requireAccount has already loaded, with the clock's current
  // time. The text is sent as it is, without a second serialisation.
  route(app, endpoints.profile, { preHandler: requireAccount }, (request, reply) =>
    sendJsonText(
      reply,
      serializeProfileAnswer(ok({ user: toUserJson(request.account.row, ctx.clock.now()) })),
    ),
  );

  // Counted per account: the current password and the e-mail check must not be an oracle
  // that answers faster than registration and sign-in do.
  const profileLimits = attemptLimits(app, ctx, 'profile', (request) =>
    request.user ? `user:${request.user.id}` : null,
  );
  // requireUser has to come before the subject limit, whose key is the user id; the other way
  // round there would be no user to count.
  route(
    app,
    endpoints.updateProfile,
    { onRequest: [profileLimits.perIp], preHandler: [requireUser, profileLimits.perSubject] },
    async (request) => {
      const body = parseBody(updateProfileRequest, request.body, FIELDS_MISSING);
      return answer(await updateProfile(ctx, request.user.id, bearerOf(request), body));
    },
  );
}
