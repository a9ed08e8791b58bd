import { useMemo, useState } from 'react';
import { useApp } from '../../core/AppContext';
import { STANDARD_BANNER } from '../../services/ads/adUnits';
import { useBanner } from '../../services/ads/useBanner';
import { Icon } from '../../views/Icon';
import { Icons } from '../../views/icons';
import { langOf } from '../../text/script';
import { pictureAddress } from '../chat/pictureAddress';
import { TipPageFrame, useTipTitle } from './TipPageFrame';
import { placeholderPictureAddress, weeklyPictureReader, type WeeklyPicture } from './tipReadings';
import { useTipDocument } from './useTipDocument';

const BANNER_REQUEST = { size: STANDARD_BANNER, unit: 'standard' } as const;

/**
 * The picture, or the red error icon when it cannot be loaded. An address the
 * app does not load (empty, not https, not the page's own origin, where the
 * placeholder is served plainly) fires no load event at all: it is the icon at once.
 */
function TipPicture({ picture: { address, alt }, title }: { picture: WeeklyPicture; title: string }) {
  const [failed, setFailed] = useState(false);
  const source = pictureAddress(address, window.location.origin);
  if (failed || source === null) {
    return (
      <div className="vk-tip__broken" role="img" aria-label="The picture could not be loaded">
        <Icon icon={Icons.warning} />
      </div>
    );
  }
  // The page's only content: it reads as its description, or else as the page's title.
  const name = alt ?? title;
  return (
    <img
      className="vk-tip__picture"
      src={source}
      alt={name}
      lang={langOf(name)}
      onError={() => setFailed(true)}
    />
  );
}

/** The weekly tip's picture, following its document live from the first frame on. */
export function WeeklyTipPage() {
  const { settings } = useApp();
  const title = useTipTitle();
  const banner = useBanner('once-after-first-frame', BANNER_REQUEST);
  const read = useMemo(
    () =>
      weeklyPictureReader(placeholderPictureAddress(settings.placeholderPictureHost, window.location.origin)),
    [settings],
  );
  const picture = useTipDocument('weekly', read, { afterFirstFrame: true });
  return (
    <TipPageFrame className="vk-weekly-tip" banner={banner}>
      {picture === null ? null : <TipPicture key={picture.address} picture={picture} title={title} />}
    </TipPageFrame>
  );
}
