export interface PostgresCluster {
  /** The `postgres` database as the superuser `postgres`, e.g. postgres://postgres@127.0.0.1:5433/postgres */
  url: string;
  /** Shuts the server down at once and removes its folder; safe to call twice. */
  stop(): void;
  /** Ends the server at once, as a crash does (pg_ctl stop -m immediate); the folder stays. */
  crash(): void;
  /** Starts the crashed server again on the same port, waiting until it takes connections. */
  restart(): void;
}

export function startPostgres(): Promise<PostgresCluster>;

export interface PostgresDatabase {
  url: string;
  /** Removes the database, ending any connection still open to it. */
  drop(): void;
}

export function createDatabase(adminUrl: string): PostgresDatabase;
