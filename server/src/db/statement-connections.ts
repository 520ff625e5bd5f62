import pg from 'pg';

/**
 * pg's query of a text, named afterwards: the driver copies a query given as an object property by
 * property (`Object.defineProperties`), which cost more than the rest of sending a small statement.
 */
function namedQuery(name: string, text: string, values: unknown[], resolve: (result: pg.QueryResult) => void, reject: (error: Error) => void): pg.Query {
  const query = new pg.Query(text, values, (error: Error | undefined, result: pg.QueryResult) => (error ? reject(error) : resolve(result)));
  (query as pg.Query & { name: string }).name = name;
  return query;
}

interface Slot {
  /** Set once connected; cleared when the connection fails or ends. */
  client: pg.Client | null;
  connecting: Promise<pg.Client> | null;
  /** Statements sent on it and not answered yet. */
  pending: number;
}

/**
 * The connections the prepared statements run on: a few pipelined ones (pg's `pipeline`), each carrying
 * many statements at once, every statement on the one with the fewest waiting. No statement waits for a
 * free connection, and the answers to several arrive in one read; pg-pool's checkout, release and idle
 * timer for every statement cost more than the driver's own work for a small one. A statement's failure
 * is its own (each ends with its sync); a connection that fails is dropped and made again when next needed.
 */
export class StatementConnections {
  private readonly slots: Slot[];
  private ended = false;

  constructor(
    private readonly config: pg.ClientConfig,
    size: number,
  ) {
    this.slots = Array.from({ length: size }, () => ({ client: null, connecting: null, pending: 0 }));
  }

  /** Runs the named statement `name` of `text` (parsed on a connection the first time it meets it). */
  async query(name: string, text: string, values: unknown[]): Promise<pg.QueryResult> {
    if (this.ended) throw new Error('the statement connections were ended');
    const slot = this.slots.reduce((best, one) => (one.pending < best.pending ? one : best));
    slot.pending += 1;
    try {
      const client = slot.client ?? (await this.connect(slot));
      return await new Promise<pg.QueryResult>((resolve, reject) => client.query(namedQuery(name, text, values, resolve, reject)));
    } finally {
      slot.pending -= 1;
    }
  }

  private connect(slot: Slot): Promise<pg.Client> {
    if (slot.connecting) return slot.connecting;
    const client = new pg.Client({ ...this.config, pipeline: true });
    const drop = () => {
      if (slot.client === client) slot.client = null;
    };
    // A connection lost between statements must not end the process; the next statement makes another.
    client.on('error', drop);
    client.on('end', drop);
    slot.connecting = client.connect().then(
      () => {
        slot.connecting = null;
        slot.client = client;
        return client;
      },
      (error: unknown) => {
        slot.connecting = null;
        throw error;
      },
    );
    return slot.connecting;
  }

  async end(): Promise<void> {
    this.ended = true;
    await Promise.all(
      this.slots.map(async (slot) => {
        const client = slot.client ?? (await slot.connecting?.catch(() => null)) ?? null;
        slot.client = null;
        await client?.end();
      }),
    );
  }
}
