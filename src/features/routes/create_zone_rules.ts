/** The working days a zone can have, in the order the form shows them. */
export const dayLabels = ['Lu', 'Ma', 'Mi', 'Ju', 'Vi', 'Sa', 'Do'] as const;
export type DayLabel = (typeof dayLabels)[number];

/** A new zone works from Monday to Friday unless the administrator says otherwise. */
export const initialDays: Readonly<Record<DayLabel, boolean>> = {
  Lu: true,
  Ma: true,
  Mi: true,
  Ju: true,
  Vi: true,
  Sa: false,
  Do: false,
};

export const rateFieldCount = 5;

export const zoneNameRequired = 'Por favor ingrese el nombre de la zona';
export const zoneCreationFailure = 'No se pudo crear la zona. Intenta de nuevo.';

export function zoneCreated(name: string): string {
  return `Zona "${name}" creada exitosamente`;
}

export interface ZoneForm {
  name: string;
  investment: string;
  rates: readonly string[];
  days: Readonly<Record<DayLabel, boolean>>;
}

/** The body of POST "/routes": members the administrator left empty are not sent. */
export interface NewZone {
  name: string;
  interestRates?: string;
  workingDays?: string;
  initialInvestment?: number;
}

/**
 * The zone the form describes, or the message that stops it. Rates are sent as typed (the
 * server judges them); an investment that is not a number is left out, as the field is optional.
 */
export function newZoneOf(form: ZoneForm): NewZone | { refused: string } {
  const name = form.name.trim();
  if (name === '') return { refused: zoneNameRequired };
  const zone: NewZone = { name };
  const rates = form.rates.map((rate) => rate.trim()).filter((rate) => rate !== '');
  if (rates.length > 0) zone.interestRates = rates.map((rate) => `${rate}%`).join(', ');
  const days = dayLabels.filter((day) => form.days[day]);
  if (days.length > 0) zone.workingDays = days.join(', ');
  const investment = decimalOf(form.investment);
  if (investment !== null) zone.initialInvestment = investment;
  return zone;
}

/** A typed amount: trimmed, decimal comma accepted; anything else is not a number. */
export function decimalOf(text: string): number | null {
  const normalised = text.trim().replaceAll(',', '.');
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(normalised)) return null;
  return Number(normalised);
}
