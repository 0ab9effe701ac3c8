import type { JsonReader } from '../../core/json_reader';
import { centsFromUnits, type Cents } from '../../core/money';

/** Guarantee types in the order the choice lists them. */
export const guaranteeTypes = [
  { code: 'PERSONAL', label: 'Personal' },
  { code: 'PLEDGE', label: 'Prendaria' },
  { code: 'MORTGAGE', label: 'Hipotecaria' },
  { code: 'OTHER', label: 'Otra' },
] as const;

export interface Guarantee {
  description: string;
  type: string | null;
  status: string | null;
}

export function readGuarantee(json: JsonReader): Guarantee {
  return {
    description: json.text('description'),
    type: json.optionalText('type'),
    status: json.optionalText('status'),
  };
}

/** The line under a guarantee's description: its type code and its status. */
export function guaranteeDetail(guarantee: Guarantee): string {
  return `${guarantee.type ?? ''} · ${guarantee.status ?? ''}`;
}

/**
 * The estimated value as written, with a decimal point; anything else (empty, a decimal
 * comma, letters) sends no value rather than a guess.
 */
export function estimatedValueOf(text: string): Cents | null {
  const trimmed = text.trim();
  return /^\d+(\.\d+)?$/.test(trimmed) ? centsFromUnits(trimmed) : null;
}

export const shareFailure = 'No se pudo guardar o compartir el documento en este teléfono.';
export const assetsFailure = 'No se pudo completar la operación. Intenta de nuevo.';

/** The PDF's file name: the document's serial and ".pdf". */
export const documentFileName = (serial: string) => `${serial}.pdf`;
