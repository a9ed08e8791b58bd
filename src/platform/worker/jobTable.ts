/**
 * The jobs the background worker runs, by name: decoded JSON in, plain
 * records out. The app composes its table (`src/app/worker/jobs.ts`) and adds
 * the table's type to `WorkerJobs`, so that `run` knows what each job returns.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the app's table
export interface WorkerJobs {}

export type JobName = keyof WorkerJobs & string;
export type JobOutput<K extends JobName> = WorkerJobs[K] extends (input: unknown) => infer R ? R : never;

/** Each job must be a pure function of its (copied) input. */
export type JobTable = Readonly<Record<string, (input: unknown) => unknown>>;
