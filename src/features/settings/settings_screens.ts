// The settings pages load together: they are opened one after the other.
export { AboutScreen } from './about_screen';
export { AppearanceScreen } from './appearance_screen';
export { LicencesScreen } from './licences_screen';
export { LocationSettingsScreen } from './location_settings_screen';
export { NotificationsScreen } from './notifications_screen';
export { ProfileScreen } from './profile_screen';
export { SettingsScreen } from './settings_screen';
