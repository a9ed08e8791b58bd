/*
 * Carries the process-wide services through React context, so that pages and hooks reach them with
 * one call instead of props.
 */
import { createContext, useContext } from 'react';
import type { PlatformPorts } from '../platform/ports';
import type { MyanmarTextService } from '../text/MyanmarText';
import type { AppAds } from './ads';
import type { Navigation } from './navigation';
import type { Registry } from './registry';
import type { Settings } from './settings';

/** What every page and controller of the process shares. */
export interface AppServices {
  readonly settings: Settings;
  readonly platform: PlatformPorts;
  readonly registry: Registry;
  readonly navigation: Navigation;
  readonly ads: AppAds;
  readonly myanmarText: MyanmarTextService;
}

/**
 * The null default lets `useApp` tell a missing provider from a real value and throw at once.
 */
export const AppContext = createContext<AppServices | null>(null);

export function useApp(): AppServices {
  const services = useContext(AppContext);
  if (!services) throw new Error('useApp is used outside the application shell');
  return services;
}
