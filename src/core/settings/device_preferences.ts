/**
 * Holds the device preferences as an immutable value and converts it to and from JSON. Reading
 * fills absent fields with defaults and treats an unknown theme mildly but a boolean of the wrong
 * type as an error. Changes go through copyWith, which returns a new object, and the printer block
 * is carried along without being interpreted.
 */
export type ThemeChoice = 'system' | 'light' | 'dark';
const themeChoices: readonly ThemeChoice[] = ['system', 'light', 'dark'];

type Json = Record<string, unknown>;

function oneOf<T extends string>(value: unknown, allowed: readonly T[], fallback: T): T {
  const text = value == null ? '' : String(value);
  return (allowed as readonly string[]).includes(text) ? (text as T) : fallback;
}

/**
 * Absent and null both give the fallback, but 'yes' or 1 throws with the key in the message
 * instead of being coerced.
 */
function boolOr(json: Json, key: string, fallback: boolean): boolean {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw new TypeError(`${key} debe ser verdadero o falso.`);
  return value;
}

/** The user's choices for this installation (they survive sign-out). */
export class DevicePreferences {
  constructor(
    readonly theme: ThemeChoice = 'system',
    readonly hapticsEnabled = true,
    readonly soundsEnabled = true,
    readonly largeText = false,
    readonly reduceMotion = false,
    readonly hideSensitiveAppPreview = false,
    readonly printerSettings: Json | null = null,
  ) {}

  /**
   * One shared instance, which callers can compare by identity.
   */
  static readonly defaults = new DevicePreferences();

  static fromJson(json: Json): DevicePreferences {
    // Anything but a plain object, such as a list or a text, is dropped to null.
    const printer = json.printerSettings;
    return new DevicePreferences(
      oneOf(json.theme, themeChoices, 'system'),
      boolOr(json, 'hapticsEnabled', true),
      boolOr(json, 'soundsEnabled', true),
      boolOr(json, 'largeText', false),
      boolOr(json, 'reduceMotion', false),
      boolOr(json, 'hideSensitiveAppPreview', false),
      printer !== null && typeof printer === 'object' && !Array.isArray(printer)
        ? (printer as Json)
        : null,
    );
  }

  toJson(): Json {
    return {
      theme: this.theme,
      hapticsEnabled: this.hapticsEnabled,
      soundsEnabled: this.soundsEnabled,
      largeText: this.largeText,
      reduceMotion: this.reduceMotion,
      hideSensitiveAppPreview: this.hideSensitiveAppPreview,
      ...(this.printerSettings !== null ? { printerSettings: this.printerSettings } : {}),
    };
  }

  /** Same choices, printer block included. */
  equals(other: DevicePreferences): boolean {
    // Compares text, so two printer blocks with the same entries in a different key order count as
    // different.
    return JSON.stringify(this.toJson()) === JSON.stringify(other.toJson());
  }

  copyWith(
    changes: Partial<Omit<DevicePreferences, 'printerSettings' | 'toJson' | 'copyWith' | 'equals'>>,
  ): DevicePreferences {
    // Because of ??, an explicit false is applied while undefined keeps the current value:
    // largeText true with { largeText: false } gives false.
    return new DevicePreferences(
      changes.theme ?? this.theme,
      changes.hapticsEnabled ?? this.hapticsEnabled,
      changes.soundsEnabled ?? this.soundsEnabled,
      changes.largeText ?? this.largeText,
      changes.reduceMotion ?? this.reduceMotion,
      changes.hideSensitiveAppPreview ?? this.hideSensitiveAppPreview,
      this.printerSettings,
    );
  }
}
