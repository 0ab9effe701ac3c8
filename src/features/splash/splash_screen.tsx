import { useStore } from 'jotai';
import { screenReady } from '../../navigation/lazy_screen';
import { useNav } from '../../navigation/navigation';
import { useAfterFirstFrame, useStillShown } from '../../ui/use_still_shown';
import { decideStart, prepareLanding } from './start_destination';
import { SplashView } from './splash_view';

/** The first page of every start: it restores a stored session and sends the user on. */
export function SplashScreen() {
  const store = useStore();
  const nav = useNav();
  const stillShown = useStillShown();

  useAfterFirstFrame(() => {
    void decideStart(store).then(async (destination) => {
      // The splash stays until the next screen can draw, with its first data, so no empty
      // page shows between.
      await Promise.all([screenReady(destination), prepareLanding(store, destination)]);
      if (stillShown()) nav.go(destination);
    });
  });

  return <SplashView />;
}
