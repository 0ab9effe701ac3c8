import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { constructOutline } from 'ionicons/icons';
import './module_screen.css';

/** Placeholder page of a module the app does not provide yet. */
export function ModuleScreen({ title, description }: { title: string; description: string }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/functions" />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <div className="module-screen">
          <IonIcon
            icon={constructOutline}
            color="primary"
            className="module-screen__icon"
            aria-hidden="true"
          />
          <h1>{title}</h1>
          <p>{description}</p>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The paths of modules not available yet, with what their placeholder says. */
export const placeholderModules = [
  { path: '/calendar', title: 'Calendario', description: 'Agenda de cobro por fecha.' },
  {
    path: '/payments/new',
    title: 'Registrar pago',
    description:
      'Se cobra desde Recaudo, con el botón "Cobrar" del cliente. Un pago en efectivo exige caja abierta; el digital no.',
  },
  {
    path: '/visits/new',
    title: 'Registrar no pago',
    description:
      'Se registra desde Recaudo, con el botón "No pago" del cliente, eligiendo el motivo.',
  },
  { path: '/movements/income', title: 'Registrar ingreso', description: 'Movimiento de caja.' },
  { path: '/movements/withdrawal', title: 'Registrar retiro', description: 'Movimiento de caja.' },
  {
    path: '/cash/movements',
    title: 'Movimientos',
    description: 'Historial del día con su operación de origen.',
  },
  { path: '/cash/closures', title: 'Cierres de caja', description: 'Historial por día comercial.' },
  { path: '/notifications', title: 'Notificaciones', description: 'Bandeja de avisos operativos.' },
  {
    path: '/analytics/financial',
    title: 'Resumen financiero',
    description: 'Indicadores del cobrador, con fórmulas documentadas.',
  },
  {
    path: '/reports',
    title: 'Reportes',
    description:
      'Este módulo estará disponible cuando al menos una familia de reportes muestre datos reales.',
  },
  { path: '/updates', title: 'Novedades', description: 'Cambios relevantes por versión.' },
  { path: '/help', title: 'Centro de ayuda', description: 'Soporte y contenido de ayuda.' },
] as const;

/**
 * Screens of the route table that this version does not have yet. Until each one is built its
 * path shows a placeholder instead of falling through to the start.
 */
export const upcomingScreens = [
  { path: '/overview', title: 'Resumen' },
  { path: '/expenses/new', title: 'Registrar gasto' },
  { path: '/customers', title: 'Clientes' },
  { path: '/customers/new', title: 'Registrar cliente' },
  { path: '/loans', title: 'Préstamos' },
  { path: '/loans/new', title: 'Registrar préstamo' },
  { path: '/loans/quote', title: 'Cotizar' },
  { path: '/settings/*', title: 'Configuración' },
  { path: '/about', title: 'Acerca de Lumavento' },
  { path: '/zone-settings', title: 'Configuración de zona' },
  { path: '/create-zone', title: 'Crear zona' },
  { path: '/create-user', title: 'Crear usuario' },
].map((screen) => ({ ...screen, description: 'Esta pantalla llegará en una próxima versión.' }));
