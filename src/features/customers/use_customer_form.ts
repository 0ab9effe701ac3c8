import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ApiException } from '../../core/api/api_errors';
import { UnexpectedResponseError } from '../../core/json_value';
import { useStillShown } from '../../ui/use_still_shown';
import { useSending } from '../../ui/use_send';
import type { CustomerAsset, CustomerDocument } from '../../core/customers/customer_document';
import {
  createBody,
  formError,
  isDirty,
  listsOf,
  sameRegistration,
  sendsRoute,
  textsOf,
  updateBody,
  type FormLists,
  type FormTextField,
  type FormTexts,
  type SavedPosition,
} from './customer_form_rules';
import type { AssetKind } from './customer_asset_rules';

/** A file picked for the customer's documents, uploaded when the customer is saved. */
export interface PendingAsset {
  readonly key: string;
  readonly file: Blob;
  readonly name: string;
  readonly kind: AssetKind;
  readonly documentType: string | null;
}

export interface RouteOption {
  readonly id: string;
  readonly name: string;
}

/** What the form needs from the server and the device; tests and screens pass the real ones. */
export interface CustomerFormServices {
  createCustomer(body: Record<string, unknown>, retryKey: string): Promise<CustomerDocument>;
  updateCustomer(id: string, body: Record<string, unknown>): Promise<CustomerDocument>;
  uploadAsset(
    customerId: string,
    asset: PendingAsset,
    onProgress: (fraction: number) => void,
  ): Promise<CustomerAsset>;
  deleteAsset(customerId: string, assetId: string): Promise<void>;
  listRoutes(): Promise<RouteOption[]>;
  capturePosition(): Promise<SavedPosition | null>;
  /** Tells the rest of the app that customers changed. */
  announceChange(): void;
}

export const unreadableFileMessage =
  'No se pudo leer uno de los archivos elegidos. Quítalo o elígelo de nuevo.';

/** An upload that takes longer than this shows its progress. */
export const progressDelayMs = 600;

export interface UploadProgress {
  readonly name: string;
  readonly fraction: number;
}

function failureMessage(error: unknown): string {
  if (error instanceof ApiException || error instanceof UnexpectedResponseError)
    return error.message;
  return unreadableFileMessage;
}

/** A registration sent without a clear answer: the customer may exist at the server. */
interface UnansweredRegistration {
  readonly body: Record<string, unknown>;
  readonly key: string;
}

/** The server looked at the request and refused it: nothing was registered. */
const isRefusal = (failure: unknown) =>
  failure instanceof ApiException &&
  failure.statusCode !== null &&
  failure.statusCode >= 400 &&
  failure.statusCode < 500;

/**
 * State and saving of the customer form. Saving is online: one create or update, then one
 * upload per picked file. A registration without a clear answer (lost, a server error, an
 * answer that could not be read) is sent again exactly as it was, under its key, before
 * anything else: the server answers with the customer it made (or makes it now), and edits
 * made since then follow as an update of that customer, never as a second one. Once created,
 * a retry continues with that customer and only the files not yet uploaded.
 */
export function useCustomerForm(
  customer: CustomerDocument | null,
  role: string | null,
  services: CustomerFormServices,
  onSaved: (customer: CustomerDocument) => void,
) {
  const stillShown = useStillShown();
  const initialTexts = useMemo(() => textsOf(customer), [customer]);
  const initialLists = useMemo(() => listsOf(customer), [customer]);
  const [texts, setTexts] = useState<FormTexts>(initialTexts);
  const [lists, setLists] = useState<FormLists>(initialLists);
  const [assets, setAssets] = useState<readonly CustomerAsset[]>(customer?.assets ?? []);
  const [pending, setPending] = useState<readonly PendingAsset[]>([]);
  const [routes, setRoutes] = useState<readonly RouteOption[]>([]);
  const [routeId, setRouteId] = useState<string | null>(customer?.routeId ?? null);
  const saving = useSending({ leaves: true });
  const [error, setError] = useState<string | null>(null);
  const [progress, setProgress] = useState<UploadProgress | null>(null);
  const [deleting, setDeleting] = useState<string | null>(null);
  /** The customer as last saved by this form: a new customer stays one after its first save. */
  const saved = useRef<CustomerDocument | null>(null);
  const unanswered = useRef<UnansweredRegistration | null>(null);
  const choosesRoute = sendsRoute(role);

  useEffect(() => {
    if (!choosesRoute) return;
    services.listRoutes().then(
      (loaded) => stillShown() && setRoutes(loaded),
      (failure: unknown) => {
        if (!(failure instanceof ApiException)) throw failure;
        if (stillShown()) setError(failure.message);
      },
    );
    // The routes are loaded once, when the form is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const setText = useCallback((field: FormTextField, value: string) => {
    setTexts((now) => ({ ...now, [field]: value }));
  }, []);

  const dirty = isDirty(
    initialTexts,
    texts,
    initialLists,
    lists,
    pending.length,
    routeId !== (customer?.routeId ?? null),
  );

  async function upload(customerId: string, asset: PendingAsset) {
    const started = Date.now();
    const report = (fraction: number) => {
      if (Date.now() - started >= progressDelayMs && stillShown())
        setProgress({ name: asset.name, fraction });
    };
    const timer = setTimeout(() => report(0), progressDelayMs);
    try {
      const uploaded = await services.uploadAsset(customerId, asset, report);
      if (!stillShown()) return;
      // Kept at once, so a retry after a later failure does not send this file again.
      setPending((now) => now.filter((item) => item.key !== asset.key));
      setAssets((now) => [...now, uploaded]);
    } finally {
      clearTimeout(timer);
      if (stillShown()) setProgress(null);
    }
  }

  async function register(attempt: UnansweredRegistration): Promise<CustomerDocument> {
    unanswered.current = attempt;
    try {
      const created = await services.createCustomer(attempt.body, attempt.key);
      unanswered.current = null;
      saved.current = created;
      services.announceChange();
      return created;
    } catch (failure) {
      if (isRefusal(failure)) unanswered.current = null;
      throw failure;
    }
  }

  /** The create or update this save needs; the customer as the server then has it. */
  async function save(route: string | null): Promise<CustomerDocument> {
    let target = saved.current ?? customer;
    if (target === null) {
      const earlier = unanswered.current;
      if (earlier === null) {
        const position = await services.capturePosition();
        const body = createBody(texts, lists, route, position);
        return register({ body, key: crypto.randomUUID() });
      }
      target = await register(earlier);
      if (sameRegistration(earlier.body, createBody(texts, lists, route, null))) return target;
    }
    const updated = await services.updateCustomer(target.id, updateBody(texts, lists, route));
    saved.current = updated;
    services.announceChange();
    return updated;
  }

  async function submit() {
    if (saving.busy) return;
    const refusal = formError(texts);
    if (refusal !== null) {
      setError(refusal);
      return;
    }
    setError(null);
    const route = choosesRoute ? routeId : null;
    await saving.send(
      async () => {
        const result = await save(route);
        for (const asset of pending) {
          if (!stillShown()) return;
          await upload(result.id, asset);
        }
        if (pending.length > 0) services.announceChange();
        if (stillShown()) onSaved(result);
      },
      (failure) => setError(failureMessage(failure)),
    );
  }

  async function deleteAsset(asset: CustomerAsset) {
    const owner = saved.current ?? customer;
    if (owner === null || deleting !== null) return;
    setDeleting(asset.id);
    setError(null);
    try {
      await services.deleteAsset(owner.id, asset.id);
      if (!stillShown()) return;
      setAssets((now) => now.filter((item) => item.id !== asset.id));
      services.announceChange();
    } catch (failure) {
      if (!(failure instanceof ApiException)) throw failure;
      if (stillShown()) setError(failure.message);
    } finally {
      if (stillShown()) setDeleting(null);
    }
  }

  return {
    isNew: customer === null,
    texts,
    setText,
    lists,
    setLists,
    assets,
    deleteAsset,
    deleting,
    pending,
    addPending: (asset: PendingAsset) => setPending((now) => [...now, asset]),
    removePending: (key: string) => setPending((now) => now.filter((item) => item.key !== key)),
    routes,
    routeId,
    setRouteId,
    choosesRoute,
    saving: saving.busy,
    error,
    setError,
    progress,
    dirty,
    submit,
  };
}

export type CustomerFormState = ReturnType<typeof useCustomerForm>;
