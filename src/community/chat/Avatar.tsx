import { useState } from 'react';
import { Icon } from '../../views/Icon';
import { Icons } from '../../views/icons';
import { langOf } from '../../text/script';
import { initialOf, pictureAddress } from './pictureAddress';
import { useDisplayText } from './useDisplayText';
import { useDemoBackendOrigin } from './useDemoBackendOrigin';

interface AvatarProps {
  photoUrl: string | null;
  /** The name (as stored) whose first character stands in for a missing picture. */
  name: string;
  size: number;
}

/**
 * A round avatar: the picture when its address may be loaded, else the
 * name's first character, else (no name either) a neutral person glyph.
 * A picture that fails to load falls back the same way.
 */
export function Avatar({ photoUrl, name, size }: AvatarProps) {
  const address = pictureAddress(photoUrl, useDemoBackendOrigin());
  const [failed, setFailed] = useState<string | null>(null);
  const display = useDisplayText();
  const first = initialOf(name);
  const initial = first === null ? null : display(first);
  const style = { width: size, height: size, fontSize: Math.round(size * 0.45) };
  if (address !== null && failed !== address) {
    return (
      <img
        className="vk-avatar vk-avatar--picture"
        style={style}
        src={address}
        alt=""
        referrerPolicy="no-referrer"
        onError={() => setFailed(address)}
      />
    );
  }
  return (
    <span
      className="vk-avatar"
      style={style}
      aria-hidden
      data-avatar={initial === null ? 'person' : 'initial'}
      lang={langOf(initial)}
    >
      {initial ?? <Icon icon={Icons.person} size={Math.round(size * 0.7)} />}
    </span>
  );
}
