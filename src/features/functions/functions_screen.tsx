import {
  IonContent,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonTabsContext,
  type RefresherCustomEvent,
} from '@ionic/react';
import { useAtomValue, useStore } from 'jotai';
import { useContext } from 'react';
import { cloudOfflineOutline, lockClosed } from 'ionicons/icons';
import {
  fallbackOperationalContext,
  latestOperationalContextProvider,
  type OperationalContext,
} from '../../core/operational_context';
import { runSync } from '../../core/sync/sync_coordinator';
import {
  blockExplanations,
  blockFor,
  visibleActions,
  type BlockReason,
  type QuickAction,
} from '../../navigation/destinations';
import { useNav } from '../../navigation/navigation';
import { useSnack } from '../../ui/snack';
import './functions_screen.css';

function ActionCard({ action, block }: { action: QuickAction; block: BlockReason | null }) {
  const nav = useNav();
  const snack = useSnack();
  const explanation = block === null ? null : blockExplanations[block];
  // The spoken name holds every word on the card, in the order shown, so that a user who
  // says what they see (voice control) reaches the card.
  const name =
    explanation === null
      ? action.label
      : [`${action.label}. Bloqueado: ${explanation.message}`, explanation.shortcut?.text]
          .filter(Boolean)
          .join(' ');
  const tabs = useContext(IonTabsContext);
  // A shortcut to a tab switches to it as the tab bar does (each tab is named as its path):
  // pushed as a page, the tab would stand twice in the stack and the next tab switch would
  // uncover its old copy.
  const open = (path: string) => {
    if (!tabs.selectTab(path.slice(1))) nav.push(path);
  };
  const use = () => {
    if (explanation === null) open(action.route);
    else if (explanation.shortcut !== null) open(explanation.shortcut.path);
    else snack(explanation.message);
  };
  return (
    <button
      type="button"
      className={`action-card ion-activatable${explanation ? ' action-card--blocked' : ''}`}
      aria-label={name}
      aria-disabled={explanation !== null}
      onClick={use}
    >
      <span className="action-card__icons" aria-hidden="true">
        <IonIcon icon={action.icon} />
        {explanation && <IonIcon icon={lockClosed} className="action-card__lock" />}
      </span>
      {/* The spaces keep the words apart for tools that read the text without layout. */}
      <strong className="action-card__label">{action.label}</strong>{' '}
      {explanation && <span className="action-card__reason">Bloqueado: {explanation.message}</span>}{' '}
      {explanation?.shortcut && (
        <span className="action-card__shortcut">{explanation.shortcut.text}</span>
      )}
    </button>
  );
}

/** The actions in sections, each section where its first action stands in the catalogue. */
function sectionsOf(actions: readonly QuickAction[]): [string, QuickAction[]][] {
  const sections = new Map<string, QuickAction[]>();
  for (const action of actions) {
    sections.set(action.section, [...(sections.get(action.section) ?? []), action]);
  }
  return [...sections];
}

function ActionGrid({ context }: { context: OperationalContext }) {
  const actions = visibleActions(context);
  if (actions.length === 0) {
    return <p className="functions-empty">Tu rol no tiene acciones de campo habilitadas.</p>;
  }
  return (
    <>
      {!context.online && (
        <div className="functions-offline" role="status">
          <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
          <span>
            Sin conexión. Las acciones marcadas se guardan y se envían al recuperar la red.
          </span>
        </div>
      )}
      {sectionsOf(actions).map(([section, sectionActions]) => (
        <section key={section} className="functions-section">
          <h2>{section}</h2>
          <div className="functions-grid">
            {sectionActions.map((action) => (
              <ActionCard key={action.key} action={action} block={blockFor(action, context)} />
            ))}
          </div>
        </section>
      ))}
    </>
  );
}

/** The field actions the user's role allows: offered, or blocked with the reason and the way out. */
export function FunctionsScreen() {
  const store = useStore();
  const context = useAtomValue(latestOperationalContextProvider);

  // The sync reads the work day again too: it is what says whether the server can be reached.
  const refresh = async (event: RefresherCustomEvent) => {
    try {
      await runSync(store);
    } catch {
      // A failed context shows the fallback; nothing else to tell.
    } finally {
      await event.detail.complete();
    }
  };

  return (
    <IonContent className="functions-screen">
      {context.value === null && !context.failed ? (
        <div className="functions-loading">
          <IonSpinner name="circular" />
        </div>
      ) : (
        <>
          <IonRefresher slot="fixed" onIonRefresh={(event) => void refresh(event)}>
            <IonRefresherContent />
          </IonRefresher>
          <ActionGrid context={context.value ?? fallbackOperationalContext} />
        </>
      )}
    </IonContent>
  );
}
