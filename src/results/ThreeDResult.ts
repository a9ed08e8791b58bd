/** One 3D draw; both texts are shown as the service writes them ("--" when no result). */
export interface ThreeDResult {
  readonly result: string;
  readonly date: string;
}
