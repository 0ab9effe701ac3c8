/*
 * Lets the user pick a theme and flip five preferences. The theme is a radio group; the switches
 * are drawn from a table whose field names both select the current value and tell useAppearance
 * what to change. Nothing is held in this screen: each control shows what the preferences say and
 * reports changes back through setTheme or setSwitch.
 */
import { IonItem, IonLabel, IonRadio, IonRadioGroup, IonToggle } from '@ionic/react';
import { PageFrame } from '../../ui/page_frame';
import { SectionHeader } from './settings_tiles';
import { useAppearance, type SwitchField } from './use_appearance';

/**
 * One labelled toggle row without state of its own: it shows the checked value it is given and
 * passes the new one up, so the caller has to feed the change back for it to last.
 */
function Switch({
  label,
  subtitle,
  checked,
  onChange,
}: {
  label: string;
  /**
   * Without a subtitle no paragraph is rendered, so the row leaves no empty line under the label.
   */
  subtitle?: string;
  checked: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <IonItem lines="none" className="settings-tile">
      <IonToggle
        checked={checked}
        onIonChange={(event) => onChange(event.detail.checked)}
        justify="space-between"
      >
        <IonLabel>
          <h3>{label}</h3>
          {subtitle && <p className="settings-toggle-subtitle">{subtitle}</p>}
        </IonLabel>
      </IonToggle>
    </IonItem>
  );
}

/**
 * The rows in display order. A header opens a group and belongs on its first row only; rows
 * without one fall under the header before them, so soundsEnabled appears under "Confirmaciones".
 * Moving a row that carries a header moves the heading with it. Each field also serves as the
 * React key, so it may occur only once.
 */
const switches: { header?: string; field: SwitchField; label: string; subtitle?: string }[] = [
  {
    header: 'Accesibilidad',
    field: 'largeText',
    label: 'Texto grande',
    subtitle: 'Aumenta el tamaño de la letra en la app',
  },
  { field: 'reduceMotion', label: 'Reducir animaciones' },
  {
    header: 'Confirmaciones',
    field: 'hapticsEnabled',
    label: 'Vibración',
    subtitle: 'Confirma cobros y acciones sensibles con una vibración',
  },
  { field: 'soundsEnabled', label: 'Sonido de confirmación' },
  {
    header: 'Privacidad',
    field: 'hideSensitiveAppPreview',
    label: 'Ocultar importes al cambiar de app',
    subtitle: 'Tapa los montos en la vista de aplicaciones recientes',
  },
];

/** The device's preferences; every change applies to the whole app at once and is saved. */
export function AppearanceScreen() {
  const appearance = useAppearance();
  const { preferences } = appearance;
  // The radio values are the theme codes handed to setTheme, while the Spanish labels are display
  // only. Ionic types the event's value loosely, hence the String conversion before it is passed
  // on.
  return (
    <PageFrame title="Apariencia">
      <div className="settings-list">
        <SectionHeader title="Tema" />
        <IonRadioGroup
          value={preferences.theme}
          onIonChange={(event) => appearance.setTheme(String(event.detail.value))}
        >
          {[
            ['system', 'Seguir el sistema'],
            ['light', 'Claro'],
            ['dark', 'Oscuro'],
          ].map(([value, label]) => (
            <IonItem key={value} lines="none" className="settings-tile">
              <IonRadio value={value} justify="space-between">
                {label}
              </IonRadio>
            </IonItem>
          ))}
        </IonRadioGroup>
        {switches.map(({ header, field, label, subtitle }) => (
          <div key={field}>
            {header && <SectionHeader title={header} />}
            <Switch
              label={label}
              subtitle={subtitle}
              checked={preferences[field]}
              onChange={(on) => appearance.setSwitch(field, on)}
            />
          </div>
        ))}
      </div>
      <p className="settings-note settings-page">
        La marca de tu empresa se aplica a recibos y documentos, no a los colores de la app.
      </p>
    </PageFrame>
  );
}
