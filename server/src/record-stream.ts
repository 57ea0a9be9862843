import { type Ctx, openSse, sendJson } from './http.js';

/** How the next streams of an area misbehave, set by that area's test control. */
export interface StreamFault {
  /** Break the connection after this many records, without "end". */
  cutAfter?: number;
  /** Send a message that is not JSON before the record with this index. */
  malformedAt?: number;
  /** Pause between messages, ms. */
  delayMs?: number;
  /** How many streams it applies to. */
  times: number;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The test control that queues a fault for the next streams (`times`, default one). */
export function streamFaultControl(faults: () => StreamFault[]): (ctx: Ctx) => Promise<void> {
  return async (ctx) => {
    const b = await ctx.json<Partial<StreamFault>>();
    const num = (v: unknown) => (v === undefined || v === null || !Number.isFinite(Number(v)) ? undefined : Number(v));
    faults().push({
      cutAfter: num(b.cutAfter),
      malformedAt: num(b.malformedAt),
      delayMs: num(b.delayMs),
      times: num(b.times) ?? 1,
    });
    sendJson(ctx.res, 200, { ok: true });
  };
}

/** The fault of the stream that opens now, counted off its queue. */
export function takeFault(faults: StreamFault[]): StreamFault | undefined {
  const fault = faults[0];
  if (!fault) return undefined;
  fault.times -= 1;
  if (fault.times <= 0) faults.shift();
  return fault;
}

/**
 * Streams one message per record, then "end", misbehaving as the fault says: `malformed` is the
 * text sent where a message is to be broken.
 */
export async function streamRecords<T>(
  ctx: Ctx,
  records: readonly T[],
  messageOf: (record: T) => string,
  fault: StreamFault | undefined,
  malformed: string,
): Promise<void> {
  const sse = openSse(ctx);
  for (let i = 0; i < records.length && !sse.closed(); i++) {
    if (fault?.malformedAt === i) sse.send(malformed);
    if (fault?.cutAfter === i) {
      // Let what was sent reach the client, then drop the connection without "end".
      await new Promise((r) => ctx.res.write(': cut\n\n', () => r(null)));
      return void ctx.req.socket.destroy();
    }
    // A client that does not read holds the stream here, not in the server's memory.
    if (!sse.send(messageOf(records[i]))) await sse.drained();
    if (fault?.delayMs) await sleep(fault.delayMs);
  }
  sse.send('end');
  sse.end();
}
