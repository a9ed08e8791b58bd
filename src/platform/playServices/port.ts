// Whether the play services that carry push messages are usable.

export type PlayServicesStatus =
  | 'success'
  | 'serviceMissing'
  | 'serviceUpdating'
  | 'serviceVersionUpdateRequired'
  | 'serviceDisabled'
  | 'serviceInvalid'
  | 'notAvailableOnPlatform'
  | 'undetermined';

export interface PlayServices {
  /** Never asks the platform to offer a repair dialog. */
  checkAvailability(): Promise<PlayServicesStatus>;
}
