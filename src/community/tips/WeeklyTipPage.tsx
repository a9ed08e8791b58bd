import { useMemo, useState } from 'react';
import { useApp } from '../../core/AppContext';
import { STANDARD_BANNER } from '../../services/ads/adUnits';
import { useBanner } from '../../services/ads/useBanner';
import { Icon } from '../../views/Icon';
import { Icons } from '../../views/icons';
import { TipPageFrame } from './TipPageFrame';
import { placeholderPictureAddress, weeklyPictureReader } from './tipReadings';
import { useTipDocument } from './useTipDocument';

const BANNER_REQUEST = { size: STANDARD_BANNER, unit: 'standard' } as const;

/** The picture, or the red error icon when it cannot be loaded. */
function TipPicture({ address }: { address: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === address) {
    return (
      <div className="vk-tip__broken" role="img" aria-label="The picture could not be loaded">
        <Icon icon={Icons.warning} />
      </div>
    );
  }
  return <img className="vk-tip__picture" src={address} alt="" onError={() => setFailed(address)} />;
}

/** The weekly tip's picture, following its document live from the first frame on. */
export function WeeklyTipPage() {
  const { settings } = useApp();
  const banner = useBanner('once-after-first-frame', BANNER_REQUEST);
  const read = useMemo(
    () =>
      weeklyPictureReader(placeholderPictureAddress(settings.placeholderPictureHost, window.location.origin)),
    [settings],
  );
  const address = useTipDocument('weekly', read, { afterFirstFrame: true });
  return (
    <TipPageFrame className="vk-weekly-tip" banner={banner}>
      {address === null ? null : <TipPicture key={address} address={address} />}
    </TipPageFrame>
  );
}
