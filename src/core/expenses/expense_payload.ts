import type { CapturedLocation } from '../location/location_capture';

/** How the expense was paid; only "CASHBOX" takes money out of an open cash session. */
export const FundingSource = {
  cashbox: 'CASHBOX',
  companyDigital: 'COMPANY_DIGITAL',
  personalReimbursable: 'PERSONAL_REIMBURSABLE',
} as const;
export type FundingSource = (typeof FundingSource)[keyof typeof FundingSource];

/** The last segment of a local path, whichever separator the platform writes. */
export function fileNameOf(path: string): string {
  return path.split(/[/\\]/).at(-1) ?? path;
}

export interface EvidenceEntry {
  readonly storageKey: string;
  readonly originalName: string;
  readonly mimeType: 'image/png' | 'image/jpeg';
  readonly sizeBytes: number;
}

/** A photo as the command names it; a file that is gone still counts one byte, so it is listed. */
export function evidenceEntry(expenseId: string, path: string, size: number | null): EvidenceEntry {
  const name = fileNameOf(path);
  return {
    storageKey: `pending/${expenseId}/${name}`,
    originalName: name,
    mimeType: path.toLowerCase().endsWith('.png') ? 'image/png' : 'image/jpeg',
    sizeBytes: size ?? 1,
  };
}

export interface ExpensePayloadInput {
  readonly expenseId: string;
  readonly categoryId: string;
  readonly routeId: string;
  readonly trackingSessionId: string | null;
  readonly cashSessionId: string | null;
  /** In currency units, as the user entered it. */
  readonly amount: number;
  readonly fundingSource: string;
  readonly description: string;
  readonly occurredAt: string;
  readonly location: CapturedLocation | null;
  readonly evidences: readonly EvidenceEntry[];
}

/**
 * The "EXPENSE_RECORDED_WITH_GEO" payload. Members are written in a fixed order and left out
 * when they have nothing to say; the expense id doubles as the command's client id.
 */
export function expensePayload(input: ExpensePayloadInput): Record<string, unknown> {
  const description = input.description.trim();
  const location = input.location;
  return {
    categoryId: input.categoryId,
    routeId: input.routeId,
    ...(input.trackingSessionId !== null && { trackingSessionId: input.trackingSessionId }),
    ...(input.cashSessionId !== null && { cashSessionId: input.cashSessionId }),
    amount: input.amount,
    fundingSource: input.fundingSource,
    ...(description !== '' && { description }),
    occurredAt: input.occurredAt,
    clientCommandId: input.expenseId,
    createdOffline: true,
    ...(location !== null && {
      latitude: location.latitude,
      longitude: location.longitude,
      accuracyMeters: location.accuracyMeters,
      source: location.source,
    }),
    ...(input.evidences.length > 0 && { evidences: input.evidences }),
  };
}
