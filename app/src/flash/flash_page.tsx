// The root route's page: the splash for a second after the first frame, then a one-second cross-fade in
// place into the start page. The start page is built and drawn underneath from the start, so its feeds load
// meanwhile and it is all there when the splash fades out over it.
import { type QueryClient, useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { PicturesHeld } from '../global/image_item';
import { usePicturesBelowHeld } from '../global/pictures_below';
import { markColdStart, markStartShown } from '../global/start_shown';
import { holdInterfacePictures } from '../pwa_register';
import { StartPage } from './start_page';
import './flash.css';

const splashMs = 1000;
const fadeMs = 1000;

/** Whether the cache already holds answers to draw (kept from an earlier visit, or an early one). */
function hasAnswers(client: QueryClient): boolean {
  return client
    .getQueryCache()
    .getAll()
    .some((q) => q.state.data !== undefined);
}

/** The page's own splash picture (carried in the page), so that this one is drawn at once; else the file. */
function splashPicture(): string {
  return (
    document.querySelector('#boot-splash img')?.getAttribute('src') ??
    `${import.meta.env.BASE_URL}assets/image/start.png`
  );
}

export function FlashPage() {
  const [picture] = useState(splashPicture);
  const [splash, setSplash] = useState(true);
  const client = useQueryClient();
  // With answers at hand the start page is in the first drawing, so that its entries are drawn at once.
  // Otherwise it has only its frame to draw and is built a task after the splash's first drawing: together
  // they made one long task.
  const [building, setBuilding] = useState(() => {
    const at = hasAnswers(client);
    if (!at) markColdStart();
    return at;
  });
  const [splashGone, setSplashGone] = useState(false);
  const picturesHeld = usePicturesBelowHeld();

  // The page's own splash and start-up colour, shown until this splash is drawn, now give way to it and the themes.
  useEffect(() => {
    document.getElementById('boot-splash')?.remove();
    document.documentElement.classList.remove('app-booting');
  }, []);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setSplash(false), splashMs);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);

  useEffect(() => {
    if (building) return;
    const build = setTimeout(() => setBuilding(true));
    return () => clearTimeout(build);
  }, [building]);

  useEffect(() => {
    if (splash) return;
    // A timer, not transitionend: with animations switched off no transition event comes.
    const timer = setTimeout(() => {
      setSplashGone(true);
      holdInterfacePictures();
      markStartShown();
    }, fadeMs);
    return () => clearTimeout(timer);
  }, [splash]);

  return (
    <div className="flash-page">
      <div className="flash-start" inert={splash} aria-hidden={splash}>
        <PicturesHeld.Provider value={picturesHeld}>{building && <StartPage />}</PicturesHeld.Provider>
      </div>
      {!splashGone && (
        <div className={`flash-splash${splash ? '' : ' fading'}`} data-testid="splash">
          <img className="flash-splash-picture" src={picture} alt="车护论坛" width={99} height={99} />
        </div>
      )}
    </div>
  );
}
