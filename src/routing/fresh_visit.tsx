import { IonPage, StackContext } from '@ionic/react';
import { Fragment, useState, type ReactNode } from 'react';
import { useLocation } from 'react-router-dom';

/** The screen's own page is drawn as a plain page inside the visit's: the outlet never sees it. */
const insidePage = { registerIonPage: () => undefined, isInOutlet: () => false };

/**
 * Ionic hides a page that another one covers only after the transition ends, a few frames
 * after it tells the page it has left; until then its buttons still take taps and a screen
 * reader still walks it. `inert` shuts it from the moment it starts to leave until Ionic's
 * own hiding takes over, or until it enters again.
 */
function coveredWhileLeaving(page: HTMLElement | null) {
  if (page === null) return;
  const hidden = () => page.classList.contains('ion-page-hidden');
  const open = () => {
    page.inert = false;
    if (!hidden()) page.removeAttribute('aria-hidden');
  };
  const untilHidden = new MutationObserver(() => {
    if (!hidden()) return;
    untilHidden.disconnect();
    open();
  });
  // The listeners live as long as the element: Ionic's page passes no cleanup on to a ref.
  page.addEventListener('ionViewWillLeave', () => {
    page.inert = true;
    page.setAttribute('aria-hidden', 'true');
  });
  page.addEventListener('ionViewDidLeave', () => {
    if (hidden()) open();
    else untilHidden.observe(page, { attributes: true, attributeFilter: ['class'] });
  });
  page.addEventListener('ionViewWillEnter', () => {
    untilHidden.disconnect();
    open();
  });
}

/**
 * Draws a full-screen page anew on every visit that opens it, and keeps it on a return.
 * Ionic keeps a page's view after it is left (for a forward step back to it, or because a tab
 * or a root move left it hidden) and shows that same view again when its path is pushed once
 * more: the last visit's fields, flags and reads came back with it. A visit is one entry of
 * the history: a push makes a new entry, while back (or forward) returns to the entry the
 * page was drawn for, which keeps its state. While another page is in front, the path is not
 * this page's and nothing changes.
 *
 * The outlet's page element stays the same across visits (Ionic holds on to it for its
 * transitions); only the screen inside it is drawn anew. Its screen's code is in before the page is
 * drawn (`pageRoute`).
 */
export function FreshVisit({
  owns,
  children,
}: {
  /** Whether a path is this page's. */
  owns: (pathname: string) => boolean;
  children: ReactNode;
}) {
  const location = useLocation();
  const [visit, setVisit] = useState(location.key);
  const here = owns(location.pathname);
  if (here && location.key !== visit) setVisit(location.key);
  return (
    <IonPage ref={coveredWhileLeaving}>
      <StackContext.Provider value={insidePage}>
        <Fragment key={here ? location.key : visit}>{children}</Fragment>
      </StackContext.Provider>
    </IonPage>
  );
}
