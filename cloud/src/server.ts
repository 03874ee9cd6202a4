import { createServer } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import type { WebSocket } from 'ws';
import { mkdirSync } from 'node:fs';
import { reachableHost } from '@nubela2/protocol';
import type { CloudSettings } from './settings.ts';
import type { Surface } from './surface.ts';
import { CloudAddress } from './cloud_address.ts';
import { lockDataFolder } from './data_folder_lock.ts';
import { acceptDeviceSockets } from './device_sockets.ts';
import { handleRequests } from './http_requests.ts';
import { documentsSurface } from './documents/surface.ts';
import { topicsSurface } from './topics/surface.ts';
import { storageSurface } from './storage/surface.ts';
import { cityPhotosSurface } from './city_photos/surface.ts';
import { staticAppSurface } from './static_app.ts';
import { ClientAddresses } from './fair_share/client_addresses.ts';

export interface RunningCloud {
  /** The address the cloud answers on, without a trailing slash. */
  url: string;
  port: number;
  /** The devices' open sockets, for a benchmark's bare send loop beside the cloud's own. */
  deviceSockets: ReadonlySet<WebSocket>;
  close(): Promise<void>;
}

/** Starts the local cloud: every surface on one HTTP port, devices on one WebSocket path. */
export async function startCloud(settings: CloudSettings): Promise<RunningCloud> {
  mkdirSync(settings.dataDir, { recursive: true });
  // Before anything in the folder is touched: a second cloud would clear the first one's uploads.
  const folder = lockDataFolder(settings.dataDir);
  const server = createServer();
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(settings.port, settings.host, () => resolve());
    });
  } catch (error) {
    folder.release();
    throw error;
  }
  const { port } = server.address() as AddressInfo;
  // Requests are only read once the handlers below are in place, after this turn.
  const address = new CloudAddress(settings, port);
  let surfaces: Surface[];
  try {
    const documents = documentsSurface(settings);
    surfaces = [
      documents,
      topicsSurface(settings, documents.keepAlert),
      storageSurface(settings, address),
      cityPhotosSurface(),
      ...(settings.appDir ? [staticAppSurface(settings.appDir)] : []),
    ];
  } catch (error) {
    server.close();
    folder.release();
    throw error;
  }
  const perAddress = new ClientAddresses(settings);
  // Past its share, an address's new connections are hung up before anything is read from them.
  server.on('connection', (socket: Socket) => {
    if (!perAddress.admitConnection(socket)) socket.destroy();
  });
  server.on('request', handleRequests(surfaces, address, perAddress));
  const sockets = acceptDeviceSockets(server, surfaces, settings, address, perAddress);

  return {
    url: `http://${reachableHost(settings.host)}:${port}`,
    port,
    deviceSockets: sockets.sockets,
    close: async () => {
      await sockets.close();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      for (const surface of surfaces) surface.close?.();
      perAddress.close();
      folder.release();
    },
  };
}
