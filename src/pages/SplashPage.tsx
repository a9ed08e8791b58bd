import { IonContent } from '../views/ionic/shell';
import { useEffect, useRef, useState } from 'react';
import { useApp } from '../core/AppContext';
import { SplashController } from '../services/splash/SplashController';
import { prefersReducedMotion } from '../core/motion';
import { splashScales } from './splashIndicator';
import './pages.css';

function LoadingIndicator() {
  const circles = useRef<(HTMLDivElement | null)[]>([]);
  useEffect(() => {
    if (prefersReducedMotion()) {
      // Still, as the page's own splash draws them then: the circles at the cycle's start.
      splashScales(0).forEach((scale, i) => {
        const circle = circles.current[i];
        if (circle) circle.style.transform = `scale(${scale})`;
      });
      return;
    }
    let frame = 0;
    // Timed from the page's start, like the circles index.html draws before this view.
    const draw = (now: number) => {
      const scales = splashScales(now);
      scales.forEach((scale, i) => {
        const circle = circles.current[i];
        if (circle) circle.style.transform = `scale(${scale})`;
      });
      frame = requestAnimationFrame(draw);
    };
    frame = requestAnimationFrame(draw);
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    // Where focus rests on the splash, which has no title: at start and while the connection is checked again.
    <div
      className="vk-splash-indicator"
      role="progressbar"
      aria-label="Loading"
      tabIndex={-1}
      data-page-focus
    >
      {[0, 1].map((i) => (
        <div key={i} ref={(el) => void (circles.current[i] = el)} className="vk-splash-circle" />
      ))}
    </div>
  );
}

/**
 * The version the route's splash controller shows. Finding the controller
 * creates it (the route binds it), which starts its check: that happens once
 * the page is mounted, not while it renders.
 */
function useSplashVersion(): string {
  const { registry } = useApp();
  const [versionName, setVersionName] = useState('');
  useEffect(() => {
    const { versionName: version } = registry.find(SplashController);
    const show = () => setVersionName(version.value);
    const stop = version.subscribe(show);
    show();
    return stop;
  }, [registry]);
  return versionName;
}

/** Shown while the network is checked and the first board is fetched. */
export function SplashPage() {
  const versionName = useSplashVersion();
  return (
    <IonContent className="vk-splash" fullscreen>
      <div className="vk-splash__column">
        <LoadingIndicator />
        <div className="vk-splash__version">{'Version: ' + versionName}</div>
      </div>
    </IonContent>
  );
}
