/*
 * Wires the 3D history into the shared list frame: the repository fetches the draws, the request
 * hook runs that fetch, and the frame draws each one as a row. The banner takes part twice, as the
 * element shown once loaded and in the space kept below the rows.
 */
import { useCallback, useState } from 'react';
import { useApp } from '../core/AppContext';
import { ApiClient } from '../net/ApiClient';
import { createLogger } from '../platform/logger';
import { MEDIUM_RECTANGLE } from '../services/ads/adUnits';
import { BannerView } from '../services/ads/BannerView';
import { useBanner } from '../services/ads/useBanner';
import { horizontalInset, useScreenWidth } from '../views/horizontalInset';
import { ListPageFrame } from '../views/ListPageFrame';
import { useRefreshableRequest } from '../views/useRefreshableRequest';
import { listBottomSpacing } from './listSpacing';
import type { ThreeDResult } from './ThreeDResult';
import { THREE_D_ROW_ESTIMATE, ThreeDResultRow } from './ThreeDResultRow';
import { ThreeDRepository } from './ThreeDRepository';
import './results.css';

const log = createLogger('ThreeDResultsPage');

/**
 * The index keeps keys distinct when two draws share a date: "0:2023-05-16" and "1:2023-05-16".
 */
const drawKey = (draw: ThreeDResult, index: number) => `${index}:${draw.date}`;
/**
 * These row functions use nothing from the component, so at module level they stay the same
 * between renders.
 */
const estimateDraw = () => THREE_D_ROW_ESTIMATE;
const renderDraw = (draw: ThreeDResult) => <ThreeDResultRow draw={draw} />;

/** The 3D history in the service's order; pulling down reloads it. */
export function ThreeDResultsPage() {
  const { registry, platform } = useApp();
  // The lazy initializer builds one repository per mounted page, which also keeps the
  // `useCallback` below from making a new fetch function on each render.
  const [repository] = useState(() => new ThreeDRepository(registry.find(ApiClient), platform.worker));
  const listRequest = useRefreshableRequest(
    useCallback(() => repository.fetchAll(), [repository]),
    log,
  );
  const { banner, bannerLoaded } = useBanner('fresh', { size: MEDIUM_RECTANGLE, unit: 'large' });
  const inset = horizontalInset(useScreenWidth());

  return (
    <ListPageFrame
      title="3D results"
      className="vk-history vk-three-d"
      request={listRequest}
      rows={{
        rowKey: drawKey,
        estimateHeight: estimateDraw,
        renderRow: renderDraw,
        spacing: { left: inset, right: inset, bottom: listBottomSpacing(banner) },
      }}
      banner={bannerLoaded && banner ? <BannerView banner={banner} /> : null}
    />
  );
}
