// The home screen: first the over-the-air update check with its pause (HomeUpdate), then the
// three intro slides (HomeIntro), then the main menu with the tiles and rows that lead into the
// app (HomeMenu). This file holds the screen's state and chooses the phase to show.
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { useAppLock } from '../../app/appLock';
import type { ScreenProps } from '../../app/routes';
import { finishUpdatePhase, reportUpdateText } from '../../app/startPhase';
import { onCitizenChange, readCitizen, type CitizenRecord } from '../../service/citizenStore';
import { useFirstShown } from '../../service/lifetime';
import { HomeIntro } from './HomeIntro';
import { HomeMenu } from './HomeMenu';
import { HomeUpdate, pause, runUpdate, UPDATE_PAUSE_MS } from './HomeUpdate';

export { NEWS_PAGE } from './HomeMenu';
export { UPDATE_PAUSE_MS } from './HomeUpdate';

export default function Home({ navigation }: ScreenProps<'Home'>) {
  const [citizen, setCitizen] = useState<CitizenRecord | null>(null);
  const [isUpdateFinish, setIsUpdateFinish] = useState(false);
  const [showMainScreen, setShowMainScreen] = useState(false);
  // True while a screen opened by address lies above and the home screen has not been in view.
  const [menuWaits, setMenuWaits] = useState(false);
  const [updateText, setUpdateText] = useState('Шинэчлэл шалгаж байна ...');

  const showUpdateText = (text: string) => {
    setUpdateText(text);
    reportUpdateText(text);
  };

  useFirstShown(async (signal) => {
    await runUpdate(showUpdateText, signal);
    const timer = pause(UPDATE_PAUSE_MS, signal);
    // The citizen is read while the pause runs, so the name is usually known before the menu.
    const record = await readCitizen();
    if (!signal.aborted) setCitizen(record);
    await timer;
    finishUpdatePhase();
    setIsUpdateFinish(true);
    // A screen opened by address lies above: it comes next, and going back from it leads to the
    // menu, not to the intro slides. The menu is drawn once the home screen comes into view:
    // drawn beneath that screen, its pictures would load before the screen's own.
    if (!navigation.isFocused()) {
      setShowMainScreen(true);
      setMenuWaits(true);
    }
  });

  // The home screen stays at the bottom of the stack while a citizen signs in or out above it:
  // whenever it comes into view again, and at every sign-in and sign-out (an idle one may come
  // while it is on view), it reads the store again, so that the greeting follows.
  useEffect(() => {
    let current = true;
    const readAgain = () => {
      void readCitizen().then((record) => {
        if (current) setCitizen(record);
      });
    };
    const unsubscribe = navigation.addListener('focus', () => {
      setMenuWaits(false);
      readAgain();
    });
    const stopWatching = onCitizenChange(readAgain);
    return () => {
      current = false;
      unsubscribe();
      stopWatching();
    };
  }, [navigation]);
  // The name is the citizen's own: not shown while the app lock is locked.
  const lock = useAppLock();

  const onDoneAllSlides = () => setShowMainScreen(true);
  const onSkipSlides = () => setShowMainScreen(true);

  if (!isUpdateFinish) return <HomeUpdate updateText={updateText} />;
  if (!showMainScreen) return <HomeIntro onDoneAllSlides={onDoneAllSlides} onSkipSlides={onSkipSlides} />;
  if (menuWaits) return <View testID="Home.screen" style={{ flex: 1 }} />;
  return <HomeMenu navigation={navigation} citizen={lock.phase === 'open' ? citizen : null} />;
}
