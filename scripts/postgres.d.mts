export interface PostgresCluster {
  /** The `postgres` database as the superuser `postgres`, e.g. postgres://postgres@127.0.0.1:5433/postgres */
  url: string;
  /** Shuts the server down at once and removes its folder; safe to call twice. */
  stop(): void;
}

export function startPostgres(): Promise<PostgresCluster>;
