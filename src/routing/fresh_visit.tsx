import { IonPage, StackContext } from '@ionic/react';
import { Fragment, useState, type ReactNode } from 'react';
import { useLocation } from 'react-router-dom';

/** The screen's own page is drawn as a plain page inside the visit's: the outlet never sees it. */
const insidePage = { registerIonPage: () => undefined, isInOutlet: () => false };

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
 * transitions); only the screen inside it is drawn anew.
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
    <IonPage>
      <StackContext.Provider value={insidePage}>
        <Fragment key={here ? location.key : visit}>{children}</Fragment>
      </StackContext.Provider>
    </IonPage>
  );
}
