/*
 * Draws the side menu and runs its two kinds of action: opening a destination and signing out.
 * AppDrawer owns the menu reference, the confirmation state and the navigation, while DrawerHeader
 * and DrawerDestinations read shared state themselves and report taps through callbacks. A
 * destination tap closes the drawer and then pushes the page. Sign-out first asks through the
 * dialog, then ends the session, closes the drawer and goes to login. The dialog stands outside
 * the deferred content, next to it in the menu.
 */
import {
  IonChip,
  IonContent,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonMenu,
} from '@ionic/react';
import { useAtomValue, useStore } from 'jotai';
import { logOutOutline } from 'ionicons/icons';
import { useState, type RefObject } from 'react';
import { useLocation } from 'react-router-dom';
import {
  latestOperationalContextProvider,
  latestPendingSyncProvider,
} from '../../core/operational_context';
import { sessionController, sessionProvider } from '../../core/session/session';
import { latestSettingsSnapshotProvider } from '../../core/settings/settings_providers';
import { latestWorkSessionProvider } from '../../core/work_day/work_session';
import {
  MenuSection,
  menuSectionHeadings,
  visibleDestinations,
} from '../../navigation/destinations';
import { useNav } from '../../navigation/navigation';
import { paths } from '../../navigation/paths';
import { ConfirmDialog } from '../../ui/confirm_dialog';
import { useSnack } from '../../ui/snack';
import { useBuiltLater } from '../../ui/use_built_later';
import { useStillShown } from '../../ui/use_still_shown';
import {
  displayName,
  initials,
  roleLabel,
  syncChip,
  workDayChip,
  workplace,
  type Chip,
} from './drawer_header';
import './app_drawer.css';

export const shellDrawerId = 'shell-drawer';
/**
 * One shared empty set, used while the operational context has no value, so the fallback is the
 * same object on every render.
 */
const noCapabilities: ReadonlySet<string> = new Set();

/**
 * Watches its four sources itself, so a change in the day or in the pending count redraws this
 * header without rendering the whole drawer.
 */
function DrawerHeader() {
  const session = useAtomValue(sessionProvider);
  const snapshot = useAtomValue(latestSettingsSnapshotProvider);
  const work = useAtomValue(latestWorkSessionProvider);
  // A count that is not available counts as 0.
  const pending = useAtomValue(latestPendingSyncProvider).value ?? 0;
  const name = displayName(session);
  // The day chip may be null and is then dropped. A collector with an open day and 4 pending gets
  // "Jornada abierta" and "4 pendientes de sincronizar"; an owner gets only the second. The texts
  // serve as React keys below, so two chips must not share one.
  const chips = [workDayChip(work, snapshot), syncChip(pending)].filter(
    (chip): chip is Chip => chip !== null,
  );
  return (
    <div className="app-drawer__header">
      <div className="app-drawer__who">
        <div className="app-drawer__avatar" aria-hidden="true">
          {initials(name)}
        </div>
        <div className="app-drawer__identity">
          <strong className="app-drawer__name">{name}</strong>
          <span className="app-drawer__role">{roleLabel(session?.role ?? null)}</span>
        </div>
      </div>
      <p className="app-drawer__workplace">{workplace(snapshot, session)}</p>
      <div className="app-drawer__chips">
        {chips.map((chip) => (
          <IonChip key={chip.text} className="app-drawer__chip" outline>
            <IonIcon icon={chip.icon} aria-hidden="true" />
            <IonLabel>{chip.text}</IonLabel>
          </IonChip>
        ))}
      </div>
    </div>
  );
}

/** The destinations the user's capabilities allow, by section, and sign-out. */
function DrawerDestinations({
  onOpen,
  onSignOut,
}: {
  onOpen: (path: string) => void;
  onSignOut: () => void;
}) {
  const { pathname } = useLocation();
  const capabilities =
    useAtomValue(latestOperationalContextProvider).value?.capabilities ?? noCapabilities;
  const destinations = visibleDestinations(capabilities);
  return (
    <IonList lines="none" className="app-drawer__list">
      {Object.values(MenuSection).map((section) => {
        // Sections follow the order of MenuSection, and entries keep the order visibleDestinations
        // gave them.
        const entries = destinations.filter((d) => d.section === section);
        // A section with nothing allowed in it leaves out its heading too.
        if (entries.length === 0) return null;
        return (
          <div key={section} className="app-drawer__section">
            <IonListHeader className="app-drawer__heading">
              {menuSectionHeadings[section]}
            </IonListHeader>
            {entries.map((d) => (
              <IonItem
                key={d.key}
                button
                detail={false}
                className={d.path === pathname ? 'app-drawer__entry--selected' : undefined}
                onClick={() => onOpen(d.path)}
              >
                <IonIcon slot="start" icon={d.icon} aria-hidden="true" />
                <IonLabel>{d.label}</IonLabel>
              </IonItem>
            ))}
          </div>
        );
      })}
      <hr className="app-drawer__divider" role="presentation" />
      <IonItem button detail={false} className="app-drawer__sign-out" onClick={onSignOut}>
        <IonIcon slot="start" icon={logOutOutline} aria-hidden="true" />
        <IonLabel>Cerrar sesión</IonLabel>
      </IonItem>
    </IonList>
  );
}

/**
 * The side menu: who is signed in and where they work, the state of the day and of sync,
 * the destinations the user's capabilities allow, and sign-out.
 */
export function AppDrawer({
  menu,
  contentId,
  swipeGesture,
  onOpenChange,
}: {
  /**
   * Owned by the shell, which also closes the drawer through it on a back press.
   */
  menu: RefObject<HTMLIonMenuElement | null>;
  contentId: string;
  /** Off while a full-screen page is in front: the drawer belongs to the tabs. */
  swipeGesture: boolean;
  /** From the moment it starts to open until it starts to close. */
  onOpenChange: (open: boolean) => void;
}) {
  const store = useStore();
  const nav = useNav();
  const snack = useSnack();
  const stillShown = useStillShown();
  const [confirmingSignOut, setConfirmingSignOut] = useState(false);
  // Closed, the drawer shows nothing: its content is built once the start is over, or as it
  // starts to open (a swipe or the menu button before that), before its first frame.
  const [built, buildNow] = useBuiltLater();

  // Gives undefined when the menu is not mounted; awaiting that goes straight on.
  const close = () => menu.current?.close();

  const open = async (path: string) => {
    // Waits for the menu to finish closing, so the page is not pushed underneath a drawer still on
    // screen.
    await close();
    nav.push(path);
  };

  const signOut = async () => {
    // Hides the dialog before the slow part starts, so the question cannot be confirmed a second
    // time meanwhile.
    setConfirmingSignOut(false);
    if (!stillShown()) return;
    try {
      await sessionController(store).signOut();
    } catch {
      if (stillShown()) snack('No se pudo cerrar la sesión. Intenta de nuevo.', { error: true });
      // After a failure the drawer stays open and nothing navigates, so the user can tap sign-out
      // again.
      return;
    }
    // Ending the session may itself take the drawer off the screen; closing and navigating are
    // then skipped.
    if (!stillShown()) return;
    await close();
    // Reached only after the session has ended and the drawer has closed.
    nav.go(paths.login);
  };

  return (
    <IonMenu
      ref={menu}
      menuId={shellDrawerId}
      contentId={contentId}
      swipeGesture={swipeGesture}
      className="app-drawer"
      aria-label="Menú"
      onIonWillOpen={() => {
        buildNow();
        // Reported as the slide begins, so a back press during the animation already finds the
        // drawer marked open in the shell.
        onOpenChange(true);
      }}
      onIonWillClose={() => onOpenChange(false)}
    >
      {built ? (
        <IonContent>
          <DrawerHeader />
          <hr className="app-drawer__divider" />
          <DrawerDestinations
            onOpen={(path) => void open(path)}
            onSignOut={() => setConfirmingSignOut(true)}
          />
        </IonContent>
      ) : null}
      <ConfirmDialog
        isOpen={confirmingSignOut}
        title="¿Cerrar sesión?"
        confirmLabel="Cerrar sesión"
        danger="text"
        onAnswer={(confirmed) => {
          // Both answers clear confirmingSignOut: "yes" as the first step of signOut, "no" right
          // here.
          if (confirmed) void signOut();
          else setConfirmingSignOut(false);
        }}
      >
        <p>Se borrarán los datos locales de esta cuenta en el teléfono.</p>
      </ConfirmDialog>
    </IonMenu>
  );
}
