/*
 * Registers the endpoints for signing in, renewing and ending a session, and describing the
 * current one. Login turns an email and password into a token pair, refresh trades the refresh
 * token for a new pair, and logout revokes whichever tokens it is given. Credential checks and
 * token bookkeeping live in the shared demo context, so the handlers keep no state of their own.
 */
import type { FastifyInstance } from 'fastify';
import { ApiError, badRequest, unauthorized } from './api_error';
import { authenticate, bearerToken } from './auth_guard';
import { capabilitiesOf } from './capabilities';
import type { DemoContext } from './demo_context';
import { userJson } from './entity_views';
import { fieldReader } from './field_reader';

const read = fieldReader((message) => badRequest(message));

const wrongCredentials = 'Correo o contraseña incorrectos.';
const forgotPasswordAnswer =
  'Si el correo está registrado, te enviamos un enlace para crear una nueva contraseña. Revisa tu bandeja de entrada.';

export function registerAuthRoutes(app: FastifyInstance, demo: DemoContext): void {
  app.post('/auth/login', async (request) => {
    const body = read.object(request.body, 'El cuerpo');
    const email = read.text(body, 'email', { max: 200 }).trim();
    // A password is taken exactly as typed: blanks are characters like any other.
    const password = read.optionalText(body, 'password', { max: 200 });
    if (!password) throw badRequest('Falta el campo "password".');
    // This comes before the password check, so a throttled email gets the 429 even with the right
    // password.
    if (demo.credentials.isThrottled(email)) {
      throw new ApiError(
        429,
        'Demasiados intentos fallidos. Espera unos minutos e intenta de nuevo.',
        'LOGIN_THROTTLED',
      );
    }
    const user = demo.state.userByEmail(email);
    // An unknown email still goes through verify, and shares one failure path with a wrong
    // password: both are recorded and answered alike, so the reply does not reveal which emails
    // exist.
    if (!(await demo.credentials.verify(user?.id, password)) || !user) {
      demo.credentials.recordFailure(email);
      throw unauthorized(wrongCredentials, 'INVALID_CREDENTIALS');
    }
    demo.credentials.recordSuccess(email);
    return { ...demo.tokens.issue(user.id), user: userJson(user) };
  });

  app.post('/auth/refresh', async (request) => {
    const body = read.object(request.body, 'El cuerpo');
    const pair = demo.tokens.rotate(read.text(body, 'refreshToken', { max: 200 }));
    if (!pair) throw unauthorized('Sesión inválida', 'REFRESH_TOKEN_INVALID');
    return pair;
  });

  // Logging out always succeeds: the session behind the tokens ends if there was one, and
  // the answer never tells whether a token was valid.
  app.post('/auth/logout', async (request) => {
    // A request without a body is read as an empty object, so a client holding just its access
    // token can still log out.
    const body = request.body === undefined ? {} : read.object(request.body, 'El cuerpo');
    const refreshToken = read.optionalText(body, 'refreshToken', { max: 200 });
    if (refreshToken !== null) demo.tokens.revokeByRefreshToken(refreshToken);
    // The two tokens are handled independently: either one is enough, and sending both revokes by
    // both.
    const accessToken = bearerToken(request);
    if (accessToken !== null) demo.tokens.revokeByAccessToken(accessToken);
    return { message: 'Sesión cerrada.' };
  });

  app.post('/auth/forgot-password', async (request) => {
    const body = read.object(request.body, 'El cuerpo');
    const email = read.text(body, 'email', { max: 200 }).trim();
    if (!email.includes('@')) throw badRequest('Ingresa un correo válido.');
    return { message: forgotPasswordAnswer };
  });

  app.get('/auth/session', async (request) => {
    const { user, membership, tenant } = authenticate(request, demo);
    return {
      user: userJson(user),
      tenant: { id: tenant.id, name: tenant.name },
      role: membership.role,
      membershipId: membership.id,
      membership: { id: membership.id, role: membership.role, status: membership.status },
      capabilities: capabilitiesOf(membership),
    };
  });
}
