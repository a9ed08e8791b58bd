/**
 * Whether the phone asks for reduced motion: Android's "remove animations"
 * reaches the web view as the reduced-motion media feature. Asked each time,
 * as the setting can change while the app runs.
 */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}
