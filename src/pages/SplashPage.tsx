import { IonContent } from '../views/ionic/shell';
import { useEffect, useRef, useState } from 'react';
import { useApp } from '../core/AppContext';
import { useObservable } from '../core/observable';
import { SplashController } from '../services/splash/SplashController';
import { createSplashController } from '../services/splash/createSplashController';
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
    <div className="vk-splash-indicator" role="progressbar" aria-label="Loading">
      {[0, 1].map((i) => (
        <div key={i} ref={(el) => void (circles.current[i] = el)} className="vk-splash-circle" />
      ))}
    </div>
  );
}

/** Shown while the network is checked and the first board is fetched. */
export function SplashPage() {
  const services = useApp();
  // Creating the page registers a new controller; the registry runs its start check.
  const [controller] = useState(() =>
    services.registry.put(SplashController, createSplashController(services)),
  );
  useEffect(
    () => () => {
      if (
        services.registry.isCreated(SplashController) &&
        services.registry.find(SplashController) === controller
      ) {
        services.registry.remove(SplashController);
      }
    },
    [services, controller],
  );
  const versionName = useObservable(controller.versionName);
  return (
    <IonContent className="vk-splash" fullscreen>
      <div className="vk-splash__column">
        <LoadingIndicator />
        <div className="vk-splash__version">{'Version: ' + versionName}</div>
      </div>
    </IonContent>
  );
}
