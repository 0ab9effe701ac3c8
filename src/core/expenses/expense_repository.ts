import type { DeviceIdentity } from '../device/device_identity';
import type { AppDatabase } from '../local/app_database';
import { isCaptured, type LocationCapture } from '../location/location_capture';
import { unitsOf, type Cents } from '../money';
import { OutboxCommandType, type OutboxScope } from '../sync/outbox_command';
import { OutboxStatus, type OutboxRepository } from '../sync/outbox_repository';
import { serverTimeNow } from '../server_clock';
import { UtcTimestamp } from '../utc_timestamp';
import type { TrackingRepository } from '../visits/tracking_repository';
import {
  localExpenseCategoryFromRow,
  type ExpenseCategoryRecord,
  type ExpenseCategoryRow,
  type LocalExpenseCategory,
} from './expense_category';
import { evidenceEntry, expensePayload, FundingSource } from './expense_payload';

/** A refusal of the registration, with the Spanish text the user reads; nothing was written. */
export class ExpenseRefusal extends Error {
  override readonly name = 'ExpenseRefusal';
}

export const expenseRefusals = {
  noWorkDay: 'Debes iniciar una jornada antes de registrar gastos',
  noRoute: 'La jornada abierta no tiene una ruta asignada',
  noCashSession: 'No hay una caja abierta',
} as const;

export interface ExpenseRegistration {
  readonly tenantId: string;
  readonly userId: string;
  /** The route of the server's work day, when it has one. */
  readonly routeId: string | null;
  readonly cashSessionId: string | null;
  readonly categoryId: string;
  readonly amount: Cents;
  readonly fundingSource: string;
  /** As typed; the command carries it trimmed. */
  readonly description: string;
  /** Prepared photo files kept by the files adapter, in the order added. */
  readonly evidencePaths: readonly string[];
  readonly workDayOpen: boolean;
}

/** Both false: the expense waits in the outbox for the next push. */
export interface ExpenseRegistrationResult {
  readonly synced: boolean;
  readonly rejected: boolean;
}

export interface ExpenseRepositoryParts {
  readonly database: AppDatabase;
  readonly outbox: OutboxRepository;
  readonly tracking: Pick<TrackingRepository, 'current'>;
  readonly capture: Pick<LocationCapture, 'capture'>;
  readonly identity: Pick<DeviceIdentity, 'getOrCreate'>;
  /** The server's category list. */
  readonly listCategories: () => Promise<readonly ExpenseCategoryRecord[]>;
  /** One push of the oldest due batch of the scope, as the sync engine makes it. */
  readonly pushOnce: (scope: OutboxScope) => Promise<unknown>;
  /** The byte length of a prepared photo, or null when it is gone. */
  readonly fileSize: (path: string) => Promise<number | null>;
  readonly newUuid?: () => string;
}

const flag = (value: boolean) => (value ? 1 : 0);

/**
 * Expenses, offline first: the category catalogue mirrored into `local_expense_category` and
 * always read from there, and each expense written with its outbox command in one transaction,
 * then pushed once right away.
 */
export class ExpenseRepository {
  private readonly newUuid: () => string;

  constructor(private readonly parts: ExpenseRepositoryParts) {
    this.newUuid = parts.newUuid ?? (() => crypto.randomUUID());
  }

  /**
   * The active categories. The server's list refreshes the mirror when it can be read; any
   * failure leaves the last mirrored catalogue, and a category the server no longer lists stays.
   */
  async categories(): Promise<LocalExpenseCategory[]> {
    const db = await this.parts.database.open();
    try {
      const listed = await this.parts.listCategories();
      const now = UtcTimestamp.now().toText();
      await db.transaction((tx) =>
        tx.executeMany(
          `INSERT OR REPLACE INTO local_expense_category (id, name, category_group, description,
             requires_description, requires_evidence, requires_review, is_active, max_amount,
             sort_order, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          listed.map((c) => [
            c.id,
            c.name,
            c.group,
            c.description,
            flag(c.requiresDescription),
            flag(c.requiresEvidence),
            flag(c.requiresReview),
            flag(c.isActive),
            c.maxAmount,
            c.sortOrder,
            now,
          ]),
        ),
      );
    } catch {
      // Offline, refused or unreadable: the mirror answers as it stands.
    }
    const rows = await db.query<ExpenseCategoryRow>(
      `SELECT id, name, category_group, requires_description, requires_evidence
       FROM local_expense_category WHERE is_active = 1 ORDER BY sort_order, name`,
    );
    return rows.map(localExpenseCategoryFromRow);
  }

  /**
   * Stores the expense and its command together, then tries one push. The checks come first
   * and refuse with an `ExpenseRefusal` before anything is written.
   */
  async register(expense: ExpenseRegistration): Promise<ExpenseRegistrationResult> {
    const { parts } = this;
    const tracking = await parts.tracking.current(expense.tenantId, expense.userId);
    if (tracking === null && expense.workDayOpen)
      throw new ExpenseRefusal(expenseRefusals.noWorkDay);
    const routeId = tracking?.routeId ?? expense.routeId;
    if (routeId === null || routeId === '') throw new ExpenseRefusal(expenseRefusals.noRoute);
    if (expense.fundingSource === FundingSource.cashbox && expense.cashSessionId === null) {
      throw new ExpenseRefusal(expenseRefusals.noCashSession);
    }

    const expenseId = this.newUuid();
    // In the server's time: the server books the expense at it and refuses a time ahead of its own.
    const occurredAt = serverTimeNow().toText();
    const now = UtcTimestamp.now().toText();
    const captured = await parts.capture.capture();
    const location = isCaptured(captured) ? captured : null;
    const installationId = await parts.identity.getOrCreate();
    const evidences = await Promise.all(
      expense.evidencePaths.map(async (path) =>
        evidenceEntry(expenseId, path, await parts.fileSize(path)),
      ),
    );
    const amount = unitsOf(expense.amount);
    const payload = expensePayload({
      expenseId,
      categoryId: expense.categoryId,
      routeId,
      trackingSessionId: tracking?.id ?? null,
      cashSessionId: expense.cashSessionId,
      amount,
      fundingSource: expense.fundingSource,
      description: expense.description,
      occurredAt,
      location,
      evidences,
    });
    const scope: OutboxScope = {
      tenantId: expense.tenantId,
      userId: expense.userId,
      installationId,
    };

    const db = await parts.database.open();
    const commandId = await db.transaction(async (tx) => {
      await tx.execute(
        `INSERT INTO local_expense (id, tenant_id, user_id, category_id, route_id,
           tracking_session_id, cash_session_id, amount, funding_source, description, occurred_at,
           latitude, longitude, accuracy_meters, evidence_json, sync_status, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          expenseId,
          expense.tenantId,
          expense.userId,
          expense.categoryId,
          routeId,
          // The column is required; an expense outside a work day has no tracking session.
          tracking?.id ?? '',
          expense.cashSessionId,
          amount,
          expense.fundingSource,
          expense.description,
          occurredAt,
          location?.latitude ?? null,
          location?.longitude ?? null,
          location?.accuracyMeters ?? null,
          JSON.stringify(expense.evidencePaths),
          'PENDING_SYNC',
          now,
          now,
        ],
      );
      return parts.outbox.enqueueInTransaction(
        tx,
        OutboxCommandType.expenseRecordedWithGeo,
        payload,
        scope,
      );
    });

    // The expense is stored whatever the push does: the engine records a failed send on the
    // rows, and anything else that escapes it must not read as a failed registration.
    await parts.pushOnce(scope).catch(() => undefined);
    const status = await parts.outbox.commandStatus(commandId);
    return {
      synced: status === OutboxStatus.synced,
      rejected: status === OutboxStatus.failedFinal,
    };
  }
}
