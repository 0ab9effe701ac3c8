/*
 * Lays out the settings hub as one scrolling list of titled sections. The hook useSettings
 * supplies the state and the actions, and the tiles only hand taps back to it, so the component
 * keeps no state of its own. The account, application and support sections appear whatever the
 * state of the settings document. The company section depends on it: the view's state picks a
 * loading tile, a failure tile, a "connect once" tile or the company's read-only rules. The admin
 * panel tile sits inside that last case, so it needs both a loaded document and a role that
 * offersAdminPanel accepts.
 */
import {
  businessOutline,
  cloudOfflineOutline,
  colorPaletteOutline,
  informationCircleOutline,
  locateOutline,
  logOutOutline,
  mapOutline,
  navigateOutline,
  notificationsOutline,
  openOutline,
  personOutline,
} from 'ionicons/icons';
import { paths } from '../../navigation/paths';
import { PageFrame } from '../../ui/page_frame';
import {
  assignedUnitTitle,
  fullName,
  gpsPolicyShort,
  offersAdminPanel,
  regionalLine,
  settingsTexts as t,
} from './settings_rules';
import { ReadOnlyTile, SectionHeader, StatusTile, Tile } from './settings_tiles';
import { useSettings } from './use_settings';
import './settings_screens.css';

/** The user's own settings, the company's rules (read-only) and the sign-out. */
export function SettingsScreen() {
  // The whole object is kept as well as its parts, because the frame and two tiles call refresh,
  // showAdminPanel and signOut directly on it.
  const settings = useSettings();
  // The session may be null here, which is why the profile subtitle falls back to null and the
  // role is read with optional chaining. The name snapshot holds the view (state plus content),
  // and the document itself is one level deeper.
  const { session, snapshot, open } = settings;
  // At most one company branch matches at a time. For example, { state: 'loaded', snapshot: null }
  // skips the first two and shows connectOnce, while the same state with a document shows the
  // three read-only tiles. The message is read only under 'failed' and the document only under
  // 'loaded' and not null, so keep those tests in front of the fields they guard.
  return (
    <PageFrame title={t.title} backTo={paths.collection} onRefresh={settings.refresh}>
      <div className="settings-list">
        <SectionHeader title={t.account} />
        <Tile
          icon={personOutline}
          title={t.profile}
          subtitle={session ? fullName(session.firstName, session.lastName) : null}
          onTap={() => open(paths.settingsProfile)}
        />
        <Tile
          icon={notificationsOutline}
          title={t.notifications}
          subtitle={t.notificationsSubtitle}
          onTap={() => open(paths.settingsNotifications)}
        />

        <SectionHeader title={t.application} />
        <Tile
          icon={colorPaletteOutline}
          title={t.appearance}
          subtitle={t.appearanceSubtitle}
          onTap={() => open(paths.settingsAppearance)}
        />
        <Tile
          icon={locateOutline}
          title={t.location}
          subtitle={t.locationSubtitle}
          onTap={() => open(paths.settingsLocation)}
        />

        <SectionHeader title={t.company} />
        {snapshot.state === 'loading' && <StatusTile title={t.loadingSettings} />}
        {snapshot.state === 'failed' && (
          <StatusTile icon={cloudOfflineOutline} title={t.noSettings} subtitle={snapshot.message} />
        )}
        {snapshot.state === 'loaded' && snapshot.snapshot === null && (
          <StatusTile icon={cloudOfflineOutline} title={t.noSettings} subtitle={t.connectOnce} />
        )}
        {snapshot.state === 'loaded' && snapshot.snapshot !== null && (
          <>
            <ReadOnlyTile
              icon={businessOutline}
              title={snapshot.snapshot.tenantName}
              subtitle={regionalLine(snapshot.snapshot.currency, snapshot.snapshot.timezone)}
            />
            <ReadOnlyTile
              icon={mapOutline}
              title={assignedUnitTitle(snapshot.snapshot.unitLabel)}
              subtitle={snapshot.snapshot.routeName}
            />
            <ReadOnlyTile
              icon={navigateOutline}
              title={t.gpsInWorkDay}
              subtitle={gpsPolicyShort(snapshot.snapshot.gpsPolicy)}
            />
            {offersAdminPanel(session?.role) && (
              <Tile
                icon={openOutline}
                title={t.adminPanel}
                subtitle={t.adminPanelSubtitle}
                onTap={settings.showAdminPanel}
              />
            )}
          </>
        )}

        <SectionHeader title={t.support} />
        <Tile
          icon={informationCircleOutline}
          title={t.about}
          subtitle={t.aboutSubtitle}
          onTap={() => open(paths.settingsAbout)}
        />
        <Tile
          icon={logOutOutline}
          title={t.signOut}
          destructive
          onTap={() => void settings.signOut()}
        />
      </div>
    </PageFrame>
  );
}
