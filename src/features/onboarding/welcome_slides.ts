/*
 * Chooses what the welcome shows from the session: a fixed list of slides and one line naming the
 * tenant. Both functions branch on `session.isCollector`, so a session that isn't a collector's,
 * including one without a role, gets the manager variant. The lists are shared constants returned
 * as they are, hence readonly.
 */
import {
  cloudOfflineOutline,
  documentTextOutline,
  navigateOutline,
  peopleOutline,
  shieldCheckmarkOutline,
  trendingUpOutline,
  walletOutline,
} from 'ionicons/icons';
import type { Session } from '../../core/session/session';

export interface Slide {
  icon: string;
  title: string;
  body: string;
}

/**
 * Shown in array order. The tests pin the first title and the count of four, so reordering or
 * adding a slide has to be matched there.
 */
const collectorSlides: readonly Slide[] = [
  {
    icon: navigateOutline,
    title: 'Tu ruta, ya ordenada',
    body: 'Cada mañana encuentras a quién visitar, en qué orden y cuánto toca cobrar.',
  },
  {
    icon: cloudOfflineOutline,
    title: 'Cobra sin señal',
    body: 'Registra pagos aunque te quedes sin internet. Se sincronizan solos al volver la señal.',
  },
  {
    icon: documentTextOutline,
    title: 'Deja constancia',
    body: 'Si el cliente no paga, registra el motivo. Queda para la próxima visita y para tu supervisor.',
  },
  {
    icon: walletOutline,
    title: 'Cierra tu caja',
    body: 'Al final del día cuadras lo cobrado. Sin planillas, sin discusiones.',
  },
];

const managerSlides: readonly Slide[] = [
  {
    icon: peopleOutline,
    title: 'Tu equipo en la calle',
    body: 'Mira qué cobrador va por dónde y cuánto lleva recaudado, en tiempo real.',
  },
  {
    icon: trendingUpOutline,
    title: 'Tu cartera al día',
    body: 'Saldo vigente, mora y recuperación, sin armar la planilla a mano.',
  },
  {
    icon: shieldCheckmarkOutline,
    title: 'Todo queda registrado',
    body: 'Cada pago y cada reversa guardan quién, cuándo y desde dónde.',
  },
];

/** Collectors hear about their day on the street; every other role about the business. */
export function slidesFor(session: Session): readonly Slide[] {
  return session.isCollector ? collectorSlides : managerSlides;
}

/** The line under the user's name, which says whose team or panel this is. */
export function welcomeTenantLine(session: Session): string {
  // The trim only decides whether the name is blank. A name with text is printed as it came,
  // surrounding spaces included.
  if (session.tenantName === null || session.tenantName.trim() === '') {
    return 'Bienvenido a Lumavento.';
  }
  return session.isCollector
    ? `${session.tenantName} te sumó a su equipo.`
    : `Este es el panel de ${session.tenantName}.`;
}
