export interface PostgresCluster {
  /** The `postgres` database as the superuser `postgres`, e.g. postgres://postgres@127.0.0.1:5433/postgres */
  url: string;
  /** Shuts the server down at once and removes its folder; safe to call twice. */
  stop(): void;
}

export function startPostgres(): Promise<PostgresCluster>;

export interface PostgresDatabase {
  url: string;
  /** Removes the database, ending any connection still open to it. */
  drop(): void;
}

export function createDatabase(adminUrl: string): PostgresDatabase;
