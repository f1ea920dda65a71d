// `npm start`: builds the web app and serves it with the local server on 127.0.0.1.
import { exportWeb, serveWeb } from './web';

const DEFAULT_PORT = 8087;

async function main(): Promise<void> {
  const port = Number(process.env.LARKWEFT_PORT ?? DEFAULT_PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`LARKWEFT_PORT must be a port number, not "${process.env.LARKWEFT_PORT}".`);
  }
  exportWeb();
  const running = await serveWeb(port);
  console.log(`\nLarkweft is running at ${running.url}`);
  console.log(`Each tab can be its own phone: ${running.url}?phone=alice and ${running.url}?phone=bob`);
  const stop = () => {
    running.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
