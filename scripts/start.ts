// `npm start`: builds the web app and serves it with the local server on 127.0.0.1.
import { exportWeb, GALLERY_BUILD, serveWeb, WEB_BUILD } from './web';

const DEFAULT_PORT = 8087;

async function main(): Promise<void> {
  const port = Number(process.env.LARKWEFT_PORT ?? DEFAULT_PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`LARKWEFT_PORT must be a port number, not "${process.env.LARKWEFT_PORT}".`);
  }
  // LARKWEFT_PAGE=gallery serves the test page (design system, and the map at ?page=map) in place of the app.
  const gallery = process.env.LARKWEFT_PAGE === 'gallery';
  exportWeb(false, gallery ? 'gallery' : 'app');
  const running = await serveWeb(port, gallery ? GALLERY_BUILD : WEB_BUILD);
  if (gallery) console.log(`\nThe map page: ${running.url}?page=map (add &3d=1 for buildings in 3D)`);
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
