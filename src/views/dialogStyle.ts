/** The two alert looks: the iOS alert and the standard material alert. */
export type DialogStyle = 'ios' | 'material';

/** iOS gets the iOS-style alert; every other platform the material one. */
export function dialogStyleFor(platform: string): DialogStyle {
  return platform === 'ios' ? 'ios' : 'material';
}
