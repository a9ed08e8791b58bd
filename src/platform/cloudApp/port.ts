// The default cloud application, initialised once at start-up.

export interface CloudOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
}

export interface CloudApp {
  initialize(options: CloudOptions): Promise<void>;
}
