import { badRequest, conflict, notFound } from './api_error';
import type { AuthContext } from './auth_guard';
import { seesWholeTenant } from './capabilities';
import { fieldReader, type JsonObject } from './field_reader';
import type { Route } from './model';
import { reassignCollector } from './reassignments';
import type { DemoState } from './state';

/**
 * Zones as the owner or an administrator sets them up from the phone, and the first zone of
 * a user.
 */

const read = fieldReader((message) => badRequest(message));
const dayLabels = ['Lu', 'Ma', 'Mi', 'Ju', 'Vi', 'Sa', 'Do'];
const ratePattern = /^\d{1,3}(?:[.,]\d{1,2})?\s*%$/;

const comparable = (text: string) =>
  text
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .replace(/\s+/g, ' ')
    .trim()
    .toLowerCase();

/**
 * "12,5%, 25 %" → ["12.5%", "25%"]; the phone sends the zone's rates as one text. A rate may
 * carry a decimal comma, so only a comma after a per-cent sign separates two rates.
 */
function readRates(body: JsonObject): string[] {
  const text = read.optionalText(body, 'interestRates', { max: 100 });
  if (text === null || text.trim() === '') return [];
  const rates = text.split(/(?<=%)\s*,/).map((rate) => rate.trim());
  if (rates.length > 5) throw badRequest('Una zona admite como máximo cinco tasas de interés.');
  for (const rate of rates)
    if (!ratePattern.test(rate))
      throw badRequest(`La tasa "${rate}" no es un porcentaje válido (por ejemplo 20%).`);
  return rates.map((rate) => rate.replace(/\s+/g, '').replace(',', '.'));
}

function readWorkingDays(body: JsonObject): string[] {
  const text = read.optionalText(body, 'workingDays', { max: 100 });
  if (text === null || text.trim() === '') return [];
  const days = text.split(',').map((day) => day.trim());
  for (const day of days)
    if (!dayLabels.includes(day))
      throw badRequest(`"${day}" no es un día laboral; usa Lu, Ma, Mi, Ju, Vi, Sa o Do.`);
  if (new Set(days).size !== days.length) throw badRequest('Un día laboral está repetido.');
  return dayLabels.filter((day) => days.includes(day));
}

/** The initials of the name ("Zona Gaira Rtm" → "ZGR"), numbered when another zone has them. */
function routeCode(state: DemoState, tenantId: string, name: string): string {
  const initials =
    comparable(name)
      .split(' ')
      .map((word) => word[0] ?? '')
      .join('')
      .toUpperCase()
      .replace(/[^A-Z0-9]/g, '')
      .slice(0, 4) || 'Z';
  const taken = new Set(
    [...state.data.routes.values()]
      .filter((route) => route.tenantId === tenantId)
      .map((route) => route.code),
  );
  let code = initials;
  for (let n = 2; taken.has(code); n++) code = `${initials}${n}`;
  return code;
}

/** A new zone of the caller's business, its name unique there (case, accents and blanks aside). */
export function createRoute(state: DemoState, auth: AuthContext, body: JsonObject) {
  const name = (read.optionalText(body, 'name', { max: 80 }) ?? '').trim().replace(/\s+/g, ' ');
  if (name === '') throw badRequest('El nombre de la zona es obligatorio.', 'ROUTE_NAME_REQUIRED');
  const interestRates = readRates(body);
  const workingDays = readWorkingDays(body);
  const initialInvestmentCents = read.optionalAmountCents(body, 'initialInvestment');
  for (const route of state.data.routes.values())
    if (route.tenantId === auth.tenant.id && comparable(route.name) === comparable(name))
      throw conflict(`Ya existe una zona llamada "${route.name}".`, 'ROUTE_NAME_TAKEN');
  const route: Route = {
    id: state.nextId('route'),
    tenantId: auth.tenant.id,
    name,
    code: routeCode(state, auth.tenant.id, name),
    policies: {},
  };
  state.data.routes.set(route.id, route);
  state.data.zoneSetups.set(route.id, {
    routeId: route.id,
    interestRates,
    workingDays,
    initialInvestmentCents,
    createdBy: auth.user.id,
  });
  return route;
}

/**
 * Gives a user without a zone the zone. A user who already works another zone is refused:
 * moving a collector between zones is an office decision with consequences for their open
 * days and boxes, made from the web.
 */
export function assignToRoute(
  state: DemoState,
  auth: AuthContext,
  routeId: string,
  body: JsonObject,
) {
  const route = state.data.routes.get(routeId);
  if (!route || route.tenantId !== auth.tenant.id)
    throw notFound('No existe esa zona.', 'ROUTE_NOT_FOUND');
  const userId = read.text(body, 'userId', { max: 100 });
  const membership = state.membershipOf(userId);
  if (!membership || membership.tenantId !== auth.tenant.id)
    throw notFound('No existe ese usuario.', 'USER_NOT_FOUND');
  const current = membership.routeIds[0];
  if (current !== undefined && current !== route.id) {
    const name = state.data.routes.get(current)?.name ?? current;
    throw conflict(
      `Ese usuario ya está asignado a ${name}. Cámbialo de zona desde la web.`,
      'ALREADY_ASSIGNED',
    );
  }
  if (current === undefined) {
    if (seesWholeTenant(membership)) {
      // The zone only names the user's route in their settings; their scope stays the tenant.
      membership.routeIds = [route.id];
      membership.settingsRevision += 1;
    } else {
      reassignCollector(state, membership, route.id);
    }
  }
  return { userId, routeId: route.id, routeIds: membership.routeIds };
}

/** A collector's own zones, every zone of the business for the other roles, by name. */
export function routesSeenBy(state: DemoState, auth: AuthContext): Route[] {
  const whole = seesWholeTenant(auth.membership);
  return [...state.data.routes.values()]
    .filter(
      (route) =>
        route.tenantId === auth.tenant.id && (whole || auth.membership.routeIds.includes(route.id)),
    )
    .sort((a, b) => a.name.localeCompare(b.name, 'es'));
}
