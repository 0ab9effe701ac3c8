import {
  type AnimationBuilder,
  IonLabel,
  IonRouterOutlet,
  IonTabBar,
  IonTabButton,
  IonTabs,
  IonTabsContext,
} from '@ionic/react';
import { PlainIcon } from '../../ui/plain_icon';
import { snackAnchorId } from '../../ui/snack';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useContext, useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { Navigate, Route, useLocation } from 'react-router-dom';
import { locationPingerProvider } from '../../core/location/location_pinger';
import { latestPendingSyncProvider } from '../../core/operational_context';
import { sessionProvider } from '../../core/session/session';
import { latestSettingsSnapshotProvider } from '../../core/settings/settings_providers';
import { latestWorkSessionProvider } from '../../core/work_day/work_session';
import { appLifecycleProvider } from '../../platform/app_lifecycle';
import { useSyncOnReconnect } from './use_sync_on_reconnect';
import { useFirstPageAtOnce } from '../../navigation/outlets_drawn';
import { paths } from '../../navigation/paths';
import { useSnack } from '../../ui/snack';
import { FunctionsScreen } from '../functions/functions_screen';
import { AppDrawer } from './app_drawer';
import { ShellPage } from './shell_page';
import {
  backStep,
  doubleBackWindowMs,
  exitWarning,
  pingerShouldRun,
  shellTabs,
  tabIndexOf,
} from './shell_rules';
import { CashTab, CollectionTab } from './tab_bodies';
import './app_shell.css';

const shellContentId = 'app-shell-outlet';

/** What each tab shows under the shell's top bar, in the order of `shellTabs`. */
const tabBodies = [
  <CollectionTab key="collection" />,
  <FunctionsScreen key="functions" />,
  <CashTab key="cash" />,
];

type SelectTab = (tab: string) => boolean;

/** Hands the tab bar's own tab switch to the shell, which lives outside the tabs. */
function TabSelector({ selectTabRef }: { selectTabRef: RefObject<SelectTab | null> }) {
  const tabs = useContext(IonTabsContext);
  useEffect(() => {
    selectTabRef.current = tabs.selectTab;
  }, [selectTabRef, tabs]);
  return null;
}

/**
 * Publishes the bottom navigation's height to the shell, so a tab page ends above the bar
 * while a full-screen page covers the whole screen. The outlet keeps one height whatever is in
 * front: a tab under a page is never resized, and so keeps its scroll to the pixel.
 */
function useTabBarHeight(): void {
  useEffect(() => {
    const bar = document.getElementById(snackAnchorId);
    const tabs = bar?.closest<HTMLElement>('.ion-page');
    if (!bar || !tabs) return;
    const observer = new ResizeObserver(() => {
      // A hidden bar keeps its box, so its height holds while a page is in front.
      tabs.style.setProperty('--app-tab-bar-height', `${bar.offsetHeight}px`);
    });
    observer.observe(bar);
    return () => observer.disconnect();
  }, []);
}

/** A drawer still sliding open refuses to close; it then closes as soon as it is open. */
async function closeDrawer(drawer: HTMLIonMenuElement | null): Promise<void> {
  if (drawer === null || (await drawer.close())) return;
  drawer.addEventListener('ionDidOpen', () => void drawer.close(), { once: true });
}

/**
 * Starts the location pinger while the app is in the foreground, a session with a business
 * exists and the work day is open, and stops it otherwise: after every render of the shell
 * and on every move to or from the foreground. Going to the background stops it first.
 */
function usePingerControl(): void {
  const store = useStore();
  const pinger = useAtomValue(locationPingerProvider);
  const appLifecycle = useAtomValue(appLifecycleProvider);
  // Watched so that a change of any of them renders the shell, and so runs the check.
  useAtomValue(sessionProvider);
  useAtomValue(latestWorkSessionProvider);
  useAtomValue(latestSettingsSnapshotProvider);
  const foreground = useRef(appLifecycle.isForeground());
  const startedForRoute = useRef<string | null>(null);

  const sync = useCallback(() => {
    const session = store.get(sessionProvider);
    const work = store.get(latestWorkSessionProvider);
    const routeId = store.get(latestSettingsSnapshotProvider)?.routeId ?? null;
    const shouldRun = pingerShouldRun(foreground.current, session, work);
    // A pinger keeps the route it was started with, and without one it cannot open the local
    // tracking session: when the settings arrive after the work day, start it again.
    if (pinger.isRunning && (!shouldRun || startedForRoute.current !== routeId)) pinger.stop();
    if (shouldRun && !pinger.isRunning) {
      startedForRoute.current = routeId;
      pinger.start(
        routeId,
        session!.tenantId!,
        () => store.get(latestWorkSessionProvider)?.trackingSessionId ?? null,
        session!.userId,
      );
    }
  }, [store, pinger]);

  useEffect(() => sync());

  useEffect(() => {
    const stopWatching = appLifecycle.watchForeground((isForeground) => {
      foreground.current = isForeground;
      if (!isForeground) pinger.stop();
      sync();
    });
    return () => {
      stopWatching();
      pinger.stop();
    };
  }, [appLifecycle, pinger, sync]);
}

export interface AppShellProps {
  /** The routes of the full-screen pages, pushed above the tabs. */
  pages: ReactNode;
  /** The page transition; the platform's own when undefined. */
  animation?: AnimationBuilder;
}

/**
 * The frame of the three main tabs and of every full-screen page. Pages are pushed onto the
 * shell's own page stack with the bottom navigation hidden, so the tab underneath stays
 * mounted as it was (scroll included) and back uncovers it. The drawer slides over the tabs,
 * and the system back press follows the shell's rules while a tab's page is in front.
 */
export default function AppShell({ pages, animation }: AppShellProps) {
  const store = useStore();
  const snack = useSnack();
  const { pathname } = useLocation();
  const menu = useRef<HTMLIonMenuElement>(null);
  const drawerOpen = useRef(false);
  const selectTab = useRef<SelectTab | null>(null);
  const lastBackAt = useRef<number | null>(null);
  const currentTab = tabIndexOf(pathname);
  const appLifecycle = useAtomValue(appLifecycleProvider);

  usePingerControl();
  useSyncOnReconnect();
  useTabBarHeight();
  useFirstPageAtOnce();

  // Only while a tab's page is in front: a full-screen page above the shell closes on back.
  useEffect(() => {
    if (currentTab === null) return;
    const onBack = () => {
      const now = Date.now();
      const press = {
        drawerOpen: drawerOpen.current,
        tabIndex: currentTab,
        lastPressAt: lastBackAt.current,
        now,
      };
      switch (backStep(press)) {
        case 'closeDrawer':
          void closeDrawer(menu.current);
          return;
        case 'firstTab':
          selectTab.current?.(shellTabs[0].tab);
          return;
        case 'warn':
          lastBackAt.current = now;
          snack(exitWarning(store.get(latestPendingSyncProvider).value ?? 0), {
            durationMs: doubleBackWindowMs,
          });
          return;
        case 'exit':
          appLifecycle.exitApp();
      }
    };
    return appLifecycle.takeBackPress(onBack);
  }, [appLifecycle, currentTab, snack, store]);

  return (
    <>
      <AppDrawer
        menu={menu}
        contentId={shellContentId}
        swipeGesture={currentTab !== null}
        onOpenChange={(open) => {
          drawerOpen.current = open;
        }}
      />
      <IonTabs>
        <IonRouterOutlet id={shellContentId} animation={animation}>
          {shellTabs.map((t, index) => (
            <Route
              key={t.tab}
              path={t.path}
              element={<ShellPage tab={t}>{tabBodies[index]}</ShellPage>}
            />
          ))}
          {pages}
          <Route path="*" element={<Navigate to={paths.splash} replace />} />
        </IonRouterOutlet>
        <IonTabBar
          slot="bottom"
          className={`app-shell__tabs${currentTab === null ? ' app-shell__tabs--under-page' : ''}`}
          id={snackAnchorId}
        >
          {shellTabs.map((t) => (
            <IonTabButton key={t.tab} tab={t.tab} href={t.path}>
              {/* Plain icons: six web components that draw themselves in later frames are six
                  more parts for the start's first frame to build. */}
              <span className="app-shell__tab-icon" aria-hidden="true">
                <PlainIcon icon={t.icon} className="app-shell__tab-icon--rest" />
                <PlainIcon icon={t.selectedIcon} className="app-shell__tab-icon--selected" />
              </span>
              <IonLabel>{t.title}</IonLabel>
            </IonTabButton>
          ))}
        </IonTabBar>
        <TabSelector selectTabRef={selectTab} />
      </IonTabs>
    </>
  );
}
