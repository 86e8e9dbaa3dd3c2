import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { Platform, StatusBar } from 'react-native';

import { App } from '@/App';
import { lockPortrait } from '@/platform/orientation';
import { prefetchPages } from '@/routes';
import { afterFirstScreen, startup } from '@/startup';

/** Process start: load the session and set up the integrations, then start the UI. */
export function main(): Promise<void> {
  let done = false;
  // The native side asks for the root component as soon as the bundle has run, so it is registered
  // at once and renders the shell only after start-up has completed. In the browser it is registered
  // as the first job after the bundle's run, ahead of every later step of start-up (Expo's entry comes
  // with it, and its script loader is what the pages' chunk is fetched with). Set up inside the
  // bundle's run, its first stack trace (the style sheet's set-up throws and catches an exception)
  // made the browser read the whole script again for positions: about 13 ms before the first screen.
  if (Platform.OS === 'web') queueMicrotask(() => registerRootComponent(Root));
  else registerRootComponent(Root);
  const ready = startup({ whenSignedIn: prefetchPages })
    .catch((e: unknown) => {
      // The UI still starts (signed out if the session could not be read) rather than hang.
      console.error('start-up failed:', e);
    })
    .then(() => {
      done = true;
      lockPortrait().catch(() => {});
      if (Platform.OS === 'android') {
        StatusBar.setTranslucent(true);
        StatusBar.setBackgroundColor('transparent');
      }
    });

  function Root() {
    // Start-up is usually over by the time the first pass runs: the shell is drawn in it then.
    const [started, setStarted] = useState(() => done);
    useEffect(() => {
      if (!started) void ready.then(() => setStarted(true));
    }, [started]);
    useEffect(() => {
      if (started) afterFirstScreen();
    }, [started]);
    return started ? <App /> : null;
  }
  return ready;
}
