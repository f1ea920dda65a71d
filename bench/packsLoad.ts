// The pack bench's client, in a process of its own so that the client's work never
// takes the servers' time: one run of the load generator over the ranges it is
// given, its figures printed as one JSON line.
import autocannon from 'autocannon';

export interface LoadOrder {
  url: string;
  connections: number;
  seconds: number;
  /** Range headers, taken in turn by each connection; none reads the whole file. */
  ranges: string[];
}

export interface LoadFigures {
  p99Ms: number;
  perSecond: number;
  mibPerSecond: number;
  /** Answers that were errors, time-outs or not 2xx. */
  faults: number;
}

async function main(): Promise<void> {
  const order = JSON.parse(process.argv[2] ?? '') as LoadOrder;
  const result = await autocannon({
    url: order.url,
    connections: order.connections,
    duration: order.seconds,
    ...(order.ranges.length > 0 ? { requests: order.ranges.map((range) => ({ headers: { range } })) } : {}),
  });
  const figures: LoadFigures = {
    p99Ms: result.latency.p99,
    perSecond: result.requests.average,
    mibPerSecond: result.throughput.average / (1 << 20),
    faults: result.errors + result.timeouts + result.non2xx,
  };
  console.log(JSON.stringify(figures));
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
