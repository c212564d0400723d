/*
 * Starts the land service, prints the addresses it serves on, and ties its shutdown to the
 * process's stop signals.
 */
import { startLandService } from './server';

startLandService({ log: process.env.LAND_LOG === '1' })
  .then((service) => {
    console.log(`Land service JSON interface: ${service.apiBase}`);
    console.log(`Land service web site:       ${service.webBase}`);
    // Exit waits for close(), with code 1 if closing fails.
    const stop = () => {
      service.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  })
  .catch((error: unknown) => {
    console.error('The land service could not start:', error instanceof Error ? error.message : error);
    process.exit(1);
  });
