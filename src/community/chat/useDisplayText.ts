import { useApp } from '../../core/AppContext';

/**
 * Stored texts are Unicode; a phone with a Zawgyi font is shown them
 * converted. The font check is asked on every build, as the views do.
 */
export function useDisplayText(): (text: string) => string {
  const { myanmarText } = useApp();
  return myanmarText.isUnicodeFont() ? identity : myanmarText.unicodeToZawgyi;
}

const identity = (text: string) => text;
