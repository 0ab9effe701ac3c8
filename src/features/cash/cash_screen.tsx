/*
 * Lays out the cash tab from the single state object of useCash. The body shows a spinner, the
 * work-day gate, a read failure or the cash box, while the dialogs sit beside it and open when
 * their own value in that state is set. Answers go back through the hook's handlers, which resume
 * the flow that was waiting for them.
 */
import {
  IonContent,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  type RefresherEventDetail,
} from '@ionic/react';
import { AlertDialog } from '../../ui/alert_dialog';
import { AmountDialog } from './amount_dialog';
import { CashClosed } from './cash_closed';
import { CashMessage } from './cash_message';
import { ClosureDialog } from './closure_dialog';
import { cashTexts } from './cash_rules';
import { CashSessionCard } from './cash_session_card';
import { ReasonDialog } from './reason_dialog';
import { useCash, type CashState } from './use_cash';
import { WorkDayBar } from './work_day_bar';
import { WorkDayGate } from './work_day_gate';
import './cash_screen.css';

function Loading() {
  return (
    <div className="cash-empty">
      <IonSpinner name="crescent" aria-label="Cargando" />
    </div>
  );
}

/**
 * The order of the checks matters: the mode decides first, so a collector held at the gate sees
 * neither the box nor its read error.
 */
function CashBody({ cash }: { cash: CashState }) {
  if (cash.mode === 'loading') return <Loading />;
  if (cash.mode === 'gate') {
    return (
      <WorkDayGate view={cash.gate} busy={cash.gateBusy} onAction={() => void cash.runGate()} />
    );
  }
  const reading = cash.cash;
  // Null here means no reading has arrived yet, unlike a null session further down, which is a
  // successful reading that found no box.
  if (reading === null) return <Loading />;
  if (!reading.ok) {
    const { error } = reading;
    return (
      <CashMessage
        title={cashTexts.readFailed}
        message={error instanceof Error ? error.message : String(error)}
      />
    );
  }
  const session = reading.session;
  // The bar does not depend on the box, so it also shows above the closed state. closeCash gets
  // the session drawn here, and the count is compared with that session's expected cash even if a
  // newer reading arrives while the dialogs are open.
  return (
    <>
      {cash.bar && (
        <WorkDayBar
          view={cash.bar}
          busy={cash.dayBusy}
          onChoose={(a) => void cash.chooseDayAction(a)}
        />
      )}
      {session === null ? (
        <CashClosed busy={cash.cashBusy} onOpen={() => void cash.openCash()} />
      ) : (
        <CashSessionCard
          session={session}
          money={cash.money}
          closing={cash.cashBusy}
          onClose={() => void cash.closeCash(session)}
          onMovements={cash.showMovements}
        />
      )}
    </>
  );
}

/**
 * The "Caja" tab under the shell's top bar: the work-day gate for a collector whose day is not
 * open, otherwise the cash session with the day's bar on top. Pulling down reads both again.
 */
export function CashScreen() {
  const cash = useCash();
  const pull = (event: CustomEvent<RefresherEventDetail>) => {
    // Completing in finally puts the pull spinner away even when the refresh fails.
    void cash.refresh().finally(() => event.detail.complete());
  };
  return (
    <IonContent className="cash-content">
      <IonRefresher slot="fixed" onIonRefresh={pull}>
        <IonRefresherContent />
      </IonRefresher>
      <CashBody cash={cash} />
      <AmountDialog request={cash.amountRequest} onDone={cash.answerAmount} />
      <ReasonDialog title={cash.reasonTitle} onDone={cash.answerReason} />
      <AlertDialog
        title={cashTexts.alertTitle}
        button={cashTexts.alertButton}
        message={cash.alertMessage}
        onClose={cash.closeAlert}
      />
      <ClosureDialog figures={cash.closure} money={cash.money} onClose={cash.closeClosure} />
    </IonContent>
  );
}
