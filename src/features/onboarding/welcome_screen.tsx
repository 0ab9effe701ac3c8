/*
 * Shows the welcome slides to a signed-in user and records that they were seen. `WelcomeScreen`
 * chooses by session: without one, a waiting page sends the user to the login; with one,
 * `WelcomeSlides` keeps the slide index and shares it between the pager, the dots and the button.
 * Skipping and finishing take the same path, `finish`, which must save the mark before it opens
 * the collection page.
 */
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { sessionProvider, type Session } from '../../core/session/session';
import { welcomeRecordProvider } from '../../core/session/welcome_record';
import { useNav } from '../../navigation/navigation';
import { paths } from '../../navigation/paths';
import { PagerDots, SlidePager } from '../../ui/slide_pager';
import { useSnack } from '../../ui/snack';
import { useAfterFirstFrame, useStillShown } from '../../ui/use_still_shown';
import { slidesFor, welcomeTenantLine, type Slide } from './welcome_slides';
import './welcome_screen.css';

/** The slides a user sees on their first sign-in on this device, chosen by role. */
export function WelcomeScreen() {
  // Read as a live value, so a session that ends while the slides are open swaps them for the page
  // that leads to the login.
  const session = useAtomValue(sessionProvider);
  return session === null ? <NoSessionPage /> : <WelcomeSlides session={session} />;
}

/** Opened without a session (a deep link, a restart on this path): back to the login. */
function NoSessionPage() {
  const nav = useNav();
  const stillShown = useStillShown();
  // Navigation waits for the first frame instead of running during render, and is dropped if the
  // page is gone by then.
  useAfterFirstFrame(() => {
    if (stillShown()) nav.go(paths.login);
  });
  return (
    <IonPage>
      <IonContent fullscreen className="welcome-screen">
        <div className="welcome-screen__waiting">
          <IonSpinner name="circular" aria-label="Cargando" />
        </div>
      </IonContent>
    </IonPage>
  );
}

function WelcomeSlides({ session }: { session: Session }) {
  const store = useStore();
  const nav = useNav();
  const snack = useSnack();
  const stillShown = useStillShown();
  const [index, setIndex] = useState(0);
  // Derived from the session on each render, so the number of slides isn't fixed here; the last
  // index and the dots follow from the list's length.
  const slides = slidesFor(session);
  // With three slides this holds at index 2, where the button reads "Comenzar" and finishes
  // instead of moving on.
  const onLast = index === slides.length - 1;

  // Called with `void` from both buttons, so a failed save has to be handled in here; nothing
  // outside would catch it.
  const finish = async () => {
    try {
      // The mark is kept by user id, so it records this user's viewing and not another's on the
      // same phone.
      await store.get(welcomeRecordProvider).markSeen(session.userId);
    } catch {
      // Without the mark the slides would come back at every start; stay and let the user retry.
      if (stillShown()) {
        snack('No se pudo guardar en este teléfono. Intenta de nuevo.', { error: true });
      }
      // Leaves before the navigation below, so the slides stay open and either button can try
      // again.
      return;
    }
    // The save may outlast the page; a user who has already left isn't pulled to the collection
    // page.
    if (stillShown()) nav.go(paths.collection);
  };

  return (
    <IonPage>
      <IonContent fullscreen className="welcome-screen">
        <div className="app-column welcome-screen__column">
          <div className="welcome-screen__top">
            <IonButton fill="clear" className="welcome-screen__skip" onClick={() => void finish()}>
              Omitir
            </IonButton>
          </div>
          <div className="welcome-screen__greeting">
            <p className="welcome-screen__hello">¡Hola,</p>
            <h1 className="welcome-screen__name">{session.firstName.toUpperCase()}.</h1>
            <p className="welcome-screen__tenant">{welcomeTenantLine(session)}</p>
          </div>
          <SlidePager
            index={index}
            onIndexChange={setIndex}
            label="Bienvenida"
            pages={slides.map((slide) => (
              <SlidePage key={slide.title} slide={slide} />
            ))}
          />
          <div className="welcome-screen__bottom">
            <PagerDots count={slides.length} index={index} />
            <IonButton
              expand="block"
              className="welcome-screen__next"
              onClick={() => (onLast ? void finish() : setIndex(index + 1))}
            >
              {onLast ? 'Comenzar' : 'Siguiente'}
            </IonButton>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * One page of the pager. Its title also serves as the React key in the list above, so the titles
 * of one set of slides must differ.
 */
function SlidePage({ slide }: { slide: Slide }) {
  return (
    <div className="welcome-slide">
      <div className="welcome-slide__icon">
        <IonIcon icon={slide.icon} aria-hidden="true" />
      </div>
      <h2 className="welcome-slide__title">{slide.title}</h2>
      <p className="welcome-slide__body">{slide.body}</p>
    </div>
  );
}
