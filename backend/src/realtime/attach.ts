// Placeholder until realtime lands: the websocket endpoint refuses the upgrade instead of hanging.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { UpgradeAttacher } from '../http/types';

export const attachRealtime: UpgradeAttacher = (server) => {
  const onUpgrade = (req: IncomingMessage, socket: Duplex) => {
    if (!(req.url ?? '').startsWith('/realtime/v1/websocket')) return;
    socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
  };
  server.on('upgrade', onUpgrade);
  return async () => {
    server.off('upgrade', onUpgrade);
  };
};
