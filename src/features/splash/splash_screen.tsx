import { useStore } from 'jotai';
import { screenReady } from '../../routing/lazy_screen';
import { useNav } from '../../routing/navigation';
import { paths } from '../../routing/paths';
import { useAfterFirstFrame, useStillShown } from '../../ui/use_still_shown';
import { decideStart } from './start_destination';
import { SplashView } from './splash_view';

/** The first page of every start: it restores a stored session and sends the user on. */
export function SplashScreen() {
  const store = useStore();
  const nav = useNav();
  const stillShown = useStillShown();

  useAfterFirstFrame(() => {
    // With a stored token the shell is the likely next screen: its code loads while the
    // server checks the session, not after.
    const preloadShell = () => void screenReady(paths.collection);
    void decideStart(store, preloadShell).then(async (destination) => {
      // The splash stays until the next screen can draw, so no empty page shows between.
      await screenReady(destination);
      if (stillShown()) nav.go(destination);
    });
  });

  return <SplashView />;
}
