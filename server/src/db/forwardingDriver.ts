/*
 * Passes Kysely's driver calls unchanged to a wrapped driver, so a subclass overrides just the
 * steps it alters, such as taking a connection or committing, and inherits the rest.
 */
import type { DatabaseConnection, Driver, QueryCompiler, TransactionSettings } from 'kysely';

/** A driver that hands every call on to another; a driver that changes a few calls extends it. */
export class ForwardingDriver implements Driver {
  /**
   * Protected, so that an override can run the wrapped driver's step between its own.
   */
  constructor(protected readonly inner: Driver) {}

  init(): Promise<void> {
    return this.inner.init();
  }

  acquireConnection(): Promise<DatabaseConnection> {
    return this.inner.acquireConnection();
  }

  beginTransaction(connection: DatabaseConnection, settings: TransactionSettings): Promise<void> {
    return this.inner.beginTransaction(connection, settings);
  }

  /**
   * The connection goes on as given: when a subclass hands out its own wrapper, the inner driver's
   * commit runs through that wrapper's `executeQuery`.
   */
  commitTransaction(connection: DatabaseConnection): Promise<void> {
    return this.inner.commitTransaction(connection);
  }

  rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    return this.inner.rollbackTransaction(connection);
  }

  /**
   * Kysely's `Driver` makes the savepoint methods optional; the assertion requires an inner driver
   * that has them, or the call throws.
   */
  savepoint(connection: DatabaseConnection, name: string, compile: QueryCompiler['compileQuery']) {
    return this.inner.savepoint!(connection, name, compile);
  }

  rollbackToSavepoint(
    connection: DatabaseConnection,
    name: string,
    compile: QueryCompiler['compileQuery'],
  ) {
    return this.inner.rollbackToSavepoint!(connection, name, compile);
  }

  releaseSavepoint(
    connection: DatabaseConnection,
    name: string,
    compile: QueryCompiler['compileQuery'],
  ) {
    return this.inner.releaseSavepoint!(connection, name, compile);
  }

  releaseConnection(connection: DatabaseConnection): Promise<void> {
    return this.inner.releaseConnection(connection);
  }

  destroy(): Promise<void> {
    return this.inner.destroy();
  }
}
