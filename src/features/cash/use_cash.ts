import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { cashApiProvider } from '../../core/cash/cash_api';
import { currentCashProvider, latestCashProvider } from '../../core/cash/cash_providers';
import type { CashSession } from '../../core/cash/cash_session';
import { LocationCapture } from '../../core/location/location_capture';
import type { Cents } from '../../core/money';
import { ApiException, failureText } from '../../core/api/api_errors';
import { sessionProvider } from '../../core/session/session';
import { latestSettingsSnapshotProvider } from '../../core/settings/settings_providers';
import type { JotaiStore } from '../../core/state_cell';
import {
  latestWorkSessionProvider,
  workSessionActions,
  workSessionController,
  workSessionProvider,
  WorkSessionState,
} from '../../core/work_day/work_session';
import { locationAdapterProvider } from '../../platform/location';
import { paths } from '../../navigation/paths';
import { useNav } from '../../navigation/navigation';
import { useSnack } from '../../ui/snack';
import { useStillShown, useWhenShown } from '../../ui/use_still_shown';
import { useMoneyFormat } from '../../ui/use_money_format';
import type { AmountRequest } from './amount_dialog';
import {
  cashTexts,
  closeDifference,
  closureFigures,
  type ClosureFigures,
  differenceTitle,
  needsDifferenceReason,
  openedWithMessage,
  usableReason,
} from './cash_rules';
import { useAsked } from '../../ui/use_asked';
import { barView, cashScreenMode, effectiveRole, gateView, startFollowUp } from './work_day_rules';

/** One capture for the open and close requests; they go without a position when none comes. */
const fixForCash = (store: JotaiStore) =>
  new LocationCapture(store.get(locationAdapterProvider)).fix();

/**
 * The cash tab's state and work: which part shows (wait, the work-day gate, or the cash
 * session under the bar), the open and close flows with their dialogs, the day's moves and the
 * pull-to-refresh. Every step that resumes after an await goes through `whenShown`.
 */
export function useCash() {
  const store = useStore();
  const nav = useNav();
  const snack = useSnack();
  const stillShown = useStillShown();
  const whenShown = useWhenShown();

  const cash = useAtomValue(latestCashProvider);
  const work = useAtomValue(latestWorkSessionProvider);
  const snapshot = useAtomValue(latestSettingsSnapshotProvider);
  const session = useAtomValue(sessionProvider);
  const money = useMoneyFormat();
  const mode = cashScreenMode(effectiveRole(snapshot?.role ?? null, session?.role ?? null), work);

  const [gateBusy, setGateBusy] = useState(false);
  const [cashBusy, setCashBusy] = useState(false);
  const [dayBusy, setDayBusy] = useState(false);
  const [closure, setClosure] = useState<ClosureFigures | null>(null);
  const amount = useAsked<AmountRequest, Cents>();
  const reason = useAsked<string, string>();
  // The alert of the gate: asking resolves once the user has closed it.
  const alerted = useAsked<string, true>();
  const alert = alerted.ask;

  /**
   * The cash session changed at the server. A new work-day answer carries the box's state for
   * the blocking rules, and publishing it announces the change to every reader of the box.
   */
  const cashChanged = () => workSessionController(store).refresh();

  const day = work ?? WorkSessionState.emptyLoaded;
  const gate = gateView(
    day,
    snapshot === null
      ? null
      : { unitLabelSingular: snapshot.unitLabelSingular, routeName: snapshot.routeName },
  );

  const runGate = async () => {
    setGateBusy(true);
    try {
      if (gate.action === 'refresh') {
        await workSessionController(store).refresh();
        return;
      }
      const actions = workSessionActions(store);
      const message =
        gate.action === 'resume' && day.id !== null
          ? await actions.resume(day.id)
          : await actions.open();
      if (!stillShown()) return;
      if (message !== null) {
        await alert(message);
        if (!stillShown()) return;
      }
      // The published answer, not the screen's copy of it, which follows a frame later.
      const followUp = startFollowUp(message, (await store.get(workSessionProvider)).isOpen);
      if (followUp !== null) await alert(followUp);
    } catch (error) {
      if (stillShown()) await alert(failureText(error));
    } finally {
      whenShown(() => setGateBusy(false));
    }
  };

  const chooseDayAction = async (action: 'pause' | 'close') => {
    if (day.id === null) return;
    setDayBusy(true);
    try {
      const actions = workSessionActions(store);
      const message =
        action === 'pause' ? await actions.pause(day.id) : await actions.close(day.id);
      if (message !== null) whenShown(() => snack(message, { error: true }));
    } catch (error) {
      // The actions turn the server's refusals into messages; anything else is told here too.
      whenShown(() => snack(failureText(error), { error: true }));
    } finally {
      whenShown(() => setDayBusy(false));
    }
  };

  const apiFailure = (error: unknown) => {
    if (!(error instanceof ApiException)) throw error;
    whenShown(() => snack(error.message, { error: true }));
  };

  const openCash = async () => {
    const asks = snapshot?.asksOpeningBalance ?? false;
    let balance: Cents | null = null;
    if (asks) {
      balance = await amount.ask({
        title: cashTexts.openTitle,
        hint: cashTexts.openHint,
        label: cashTexts.openLabel,
      });
      if (balance === null || !stillShown()) return;
    }
    setCashBusy(true);
    try {
      const opened = await store.get(cashApiProvider).open(balance, await fixForCash(store));
      await cashChanged();
      if (!asks) whenShown(() => snack(openedWithMessage(opened.openingBalance, money)));
    } catch (error) {
      apiFailure(error);
    } finally {
      whenShown(() => setCashBusy(false));
    }
  };

  const closeCash = async (open: CashSession) => {
    const counted = await amount.ask({
      title: cashTexts.closeTitle,
      hint: cashTexts.closeHint,
      label: cashTexts.closeLabel,
    });
    if (counted === null || !stillShown()) return;
    const difference = closeDifference(counted, open);
    let why: string | null = null;
    if (needsDifferenceReason(difference)) {
      why = usableReason(await reason.ask(differenceTitle(difference, money)));
      if (why === null || !stillShown()) return;
    }
    setCashBusy(true);
    try {
      const closed = await store
        .get(cashApiProvider)
        .close(open.id, counted, why, await fixForCash(store));
      // The server's own figures of the close; the box as shown when its answer is unreadable.
      whenShown(() => setClosure(closureFigures(counted, closed ?? open)));
      await cashChanged();
    } catch (error) {
      apiFailure(error);
    } finally {
      whenShown(() => setCashBusy(false));
    }
  };

  /** Pull-to-refresh: the cash session and the work day read again, together. */
  const refresh = async () => {
    await workSessionController(store).refresh();
    await store.get(currentCashProvider).catch(() => undefined);
  };

  const cashSession = cash?.ok ? cash.session : null;
  return {
    mode,
    money,
    cash,
    gate,
    gateBusy,
    runGate,
    bar: day.isOpen ? barView(day, cashSession !== null) : null,
    chooseDayAction,
    dayBusy,
    closure,
    closeClosure: () => setClosure(null),
    cashBusy,
    openCash,
    closeCash,
    showMovements: () => nav.push(paths.cashMovements),
    refresh,
    alertMessage: alerted.request,
    closeAlert: () => alerted.answer(true),
    amountRequest: amount.request,
    answerAmount: amount.answer,
    reasonTitle: reason.request,
    answerReason: reason.answer,
  };
}

/**
 * Derived from the hook, so a member added to the returned object reaches the screen without a
 * second declaration.
 */
export type CashState = ReturnType<typeof useCash>;
