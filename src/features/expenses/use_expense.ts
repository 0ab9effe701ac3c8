/*
 * Holds an expense draft in React state and carries it from loading to registration. Categories,
 * cash session and work session are fetched in turn after the first frame, and the form opens when
 * that ends. The save check is derived again on each render from the fields, the chosen category
 * and the photo count, but its field errors are handed out only after a first save attempt. Photos
 * live as files: the state keeps path, name and thumbnail URL, and registration receives just the
 * paths.
 */
import { useIonRouter } from '@ionic/react';
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { latestCashProvider } from '../../core/cash/cash_providers';
import { cashApiProvider } from '../../core/cash/cash_api';
import { DataKind, dataChangesProvider } from '../../core/data_revisions';
import type { LocalExpenseCategory } from '../../core/expenses/expense_category';
import { FundingSource } from '../../core/expenses/expense_payload';
import { expenseRepositoryProvider } from '../../core/expenses/expense_providers';
import { prepareImage, UnreadableImageError } from '../../core/images/prepare_image';
import { sessionProvider } from '../../core/session/session';
import { failureText } from '../../core/api/api_errors';
import { latestWorkSessionProvider, workSessionController } from '../../core/work_day/work_session';
import { cameraProvider, type MediaSource } from '../../platform/camera';
import { FileArea, fileNameOf, filesProvider } from '../../platform/files';
import { imageCodecProvider } from '../../platform/image_codec';
import { useNav } from '../../navigation/navigation';
import { paths } from '../../navigation/paths';
import { useSnack } from '../../ui/snack';
import { useAfterFirstFrame, useStillShown, useWhenShown } from '../../ui/use_still_shown';
import { useSending } from '../../ui/use_send';
import type { EvidenceItem } from './evidence_list';
import type { ExpenseFields } from './expense_form';
import {
  cashImpactText,
  checkSave,
  evidenceCaption,
  evidenceFileName,
  expenseTexts,
  maxEvidencePhotos,
  outcomeMessage,
  withEvidence,
} from './expense_rules';

const photoQuality = 72;
/**
 * Asked of the camera and applied again by prepareImage, so a new photo is held to the same width
 * at both steps. A rotation passes no width.
 */
const photoMaxWidth = 1800;

/**
 * The expense screen's state and work: loading the categories and the cash session, the
 * photos (prepared upright as JPEG and kept in the files area that survives a restart), the
 * checks and the registration. Every step that resumes after an await goes through `whenShown`.
 */
export function useExpense() {
  const store = useStore();
  const nav = useNav();
  const ionRouter = useIonRouter();
  const snack = useSnack();
  const stillShown = useStillShown();
  const whenShown = useWhenShown();

  const [loading, setLoading] = useState(true);
  const saving = useSending({ leaves: true });
  const [photoBusy, setPhotoBusy] = useState(false);
  const [categories, setCategories] = useState<LocalExpenseCategory[]>([]);
  // Null before loading and also when no session is known. It goes on as null to both the impact
  // text and the registration.
  const [cashSessionId, setCashSessionId] = useState<string | null>(null);
  const [fields, setFields] = useState<ExpenseFields>({
    amountText: '',
    description: '',
    categoryId: null,
    fundingSource: FundingSource.cashbox,
  });
  // Set by the first save attempt and not reset, so field errors stay hidden at first and then
  // follow each edit.
  const [checked, setChecked] = useState(false);
  const [evidence, setEvidence] = useState<EvidenceItem[]>([]);
  // Object URLs keep their image data in memory until revoked. Replaced and removed thumbnails
  // stay in this set too, and are released together on unmount. A ref is enough because adding a
  // URL needs no render.
  const urls = useRef(new Set<string>());

  useEffect(() => {
    const made = urls.current;
    return () => made.forEach((url) => URL.revokeObjectURL(url));
  }, []);

  useAfterFirstFrame(() => {
    void (async () => {
      // A rejection here or in the work session refresh reaches the outer catch. A failed cash
      // request is caught on the spot and does not stop the loading.
      const listed = await store.get(expenseRepositoryProvider).categories();
      // Without an answer from the server the box last seen on this phone is the best guess;
      // the server still refuses the expense if that box was not open when it was spent.
      const cashId = await store
        .get(cashApiProvider)
        .current()
        .then((session) => session?.id ?? null)
        .catch(() => {
          // Reached only when the request fails: a successful answer without a session gives null
          // directly and does not consult the remembered one.
          const last = store.get(latestCashProvider);
          return last?.ok ? (last.session?.id ?? null) : null;
        });
      // Nothing has been put into state yet, so if this rejects, the categories and the cash id
      // already fetched are not shown either.
      await workSessionController(store).refresh();
      whenShown(() => {
        setCategories(listed);
        // The first category is preselected; an empty list leaves null, which the check then
        // receives as no category.
        setFields((current) => ({ ...current, categoryId: listed[0]?.id ?? null }));
        setCashSessionId(cashId);
        setLoading(false);
      });
    })().catch((error: unknown) =>
      whenShown(() => {
        // Loading ends on failure as well, so the form appears with no categories instead of an
        // endless spinner.
        setLoading(false);
        snack(failureText(error), { error: true });
      }),
    );
  });

  const category = categories.find((c) => c.id === fields.categoryId) ?? null;
  const check = checkSave({
    amountText: fields.amountText,
    description: fields.description,
    category,
    evidenceCount: evidence.length,
  });

  const thumbnail = async (path: string) => {
    // Reads the stored file, so the thumbnail shows what was written. Each call makes a new URL,
    // which is what lets the image change after a rotation although the path stays the same.
    const url = URL.createObjectURL(await store.get(filesProvider).read(path));
    urls.current.add(url);
    return url;
  };

  const photo = async (source: MediaSource) => {
    // Checked before the camera opens, so the user does not take a photo that cannot be added.
    if (evidence.length >= maxEvidencePhotos) {
      snack(expenseTexts.tooManyPhotos, { error: true });
      return;
    }
    const picked = await store
      .get(cameraProvider)
      .photo({ source, quality: photoQuality, maxWidth: photoMaxWidth });
    // A null pick ends quietly. The busy flag is raised only after this point, so it covers
    // preparing and storing, not the time spent in the camera.
    if (picked === null || !stillShown()) return;
    setPhotoBusy(true);
    try {
      const jpeg = await prepareImage(store.get(imageCodecProvider), picked.blob, {
        maxWidth: photoMaxWidth,
      });
      // The names already listed go along with the time, because two photos under one name would
      // share a file in the kept area.
      const name = evidenceFileName(new Date(), new Set(evidence.map((item) => item.name)));
      const path = await store.get(filesProvider).write(FileArea.kept, name, jpeg);
      const url = await thumbnail(path);
      // The limit is applied again here to the list as it stands now, which may differ from the
      // one this call started with.
      whenShown(() =>
        setEvidence((current) => {
          const added = withEvidence(
            current.map((item) => item.path),
            path,
          );
          // Returning the same array on refusal means no change for React. The name is taken from
          // the written path, since rotate later writes back under it.
          return added.refused
            ? current
            : [...current, { path, name: fileNameOf(path), thumbnailUrl: url }];
        }),
      );
    } catch (error) {
      whenShown(() =>
        snack(
          error instanceof UnreadableImageError
            ? expenseTexts.undecodablePhoto
            : failureText(error),
          {
            error: true,
          },
        ),
      );
    } finally {
      whenShown(() => setPhotoBusy(false));
    }
  };

  const rotate = async (index: number, degrees: 90 | -90) => {
    // Degrees are relative to the stored file, which the previous turn already replaced: two turns
    // of 90 leave the photo at 180 from where it began.
    const item = evidence[index];
    if (item === undefined) return;
    setPhotoBusy(true);
    try {
      const files = store.get(filesProvider);
      const turned = await prepareImage(
        store.get(imageCodecProvider),
        await files.read(item.path),
        {
          rotateDegrees: degrees,
        },
      );
      // Written under the same name, so the path in the list stays valid and only the thumbnail
      // has to change.
      await files.write(FileArea.kept, item.name, turned);
      const url = await thumbnail(item.path);
      // The entry is found by path, not by index, because a removal during the awaits would shift
      // the positions.
      whenShown(() =>
        setEvidence((current) =>
          current.map((entry) =>
            entry.path === item.path ? { ...entry, thumbnailUrl: url } : entry,
          ),
        ),
      );
    } catch {
      whenShown(() => snack(expenseTexts.rotateFailed, { error: true }));
    } finally {
      whenShown(() => setPhotoBusy(false));
    }
  };

  /** The file stays: the list only lets go of it. */
  const remove = (index: number) =>
    setEvidence((current) => current.filter((_, position) => position !== index));

  const save = async () => {
    // Set before the check is looked at, so a refused save also brings up the errors beside the
    // fields.
    setChecked(true);
    if (!check.ok) {
      if (check.message !== null) snack(check.message, { error: true });
      return;
    }
    const session = store.get(sessionProvider);
    const work = store.get(latestWorkSessionProvider);
    await saving.send(
      async () => {
        // The loose comparison covers a missing session as well as a null tenant. Throwing inside
        // the sent function gives this the same error message path as a failed registration.
        if (session?.tenantId == null)
          throw new Error('No hay una sesión con empresa en este teléfono.');
        const result = await store.get(expenseRepositoryProvider).register({
          tenantId: session.tenantId,
          userId: session.userId,
          routeId: work?.routeId ?? null,
          cashSessionId,
          categoryId: check.category.id,
          amount: check.cents,
          fundingSource: fields.fundingSource,
          description: fields.description,
          evidencePaths: evidence.map((item) => item.path),
          workDayOpen: work?.isOpen ?? false,
        });
        // Kept outside whenShown, so the change is announced even if the user has already left
        // this screen.
        if (result.synced) store.get(dataChangesProvider).announce(DataKind.cashSession);
        // A rejected result is an answer, not an exception: its message is shown as an error and
        // the screen still closes. A thrown error leaves the draft in place. The message must
        // outlive the screen because navigation follows at once.
        whenShown(() => {
          snack(outcomeMessage(result), { error: result.rejected, outlivesScreen: true });
          // Opened straight from an address there is no page below: the cash tab is.
          if (ionRouter.canGoBack()) nav.back();
          else nav.go(paths.cash);
        });
      },
      (error) => snack(failureText(error), { error: true }),
    );
  };

  return {
    loading,
    saving: saving.busy,
    photoBusy,
    categories,
    fields,
    // Merges into the latest fields, so a change of amountText alone keeps the description,
    // category and funding source.
    edit: (change: Partial<ExpenseFields>) => setFields((current) => ({ ...current, ...change })),
    amountError: checked && !check.ok ? check.amountError : null,
    descriptionError: checked && !check.ok ? check.descriptionError : null,
    caption: evidenceCaption(category),
    impact: cashImpactText(fields.fundingSource, cashSessionId),
    evidence,
    photo,
    rotate,
    remove,
    save,
  };
}

export type ExpenseState = ReturnType<typeof useExpense>;
