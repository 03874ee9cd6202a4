// Test support: the push service cannot run here, so its send endpoint is a server on loopback.
// firebase-admin itself builds and writes each request: its own checks and its own wire form.
import { createServer, type IncomingMessage } from 'node:http';
import { Agent } from 'node:https';
import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';

export interface PushEndpoint {
  /** An app whose every request reaches this endpoint, signed with a stand-in token. */
  app: App;
  /** The bodies of the send requests so far, as JSON. */
  sent: unknown[];
  stop(): Promise<void>;
}

const bodyOf = async (request: IncomingMessage) => {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
};

export async function startPushEndpoint(projectId: string): Promise<PushEndpoint> {
  const sent: unknown[] = [];
  const server = createServer((request, response) => {
    void bodyOf(request).then((body) => {
      sent.push(JSON.parse(body));
      response.setHeader('Content-Type', 'application/json');
      response.end(JSON.stringify({ name: `projects/${projectId}/messages/${sent.length}` }));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // Every connection the SDK opens for its https requests goes to the server, in plain HTTP.
  class ToEndpoint extends Agent {
    override createConnection() {
      return connect(port, '127.0.0.1');
    }
  }
  const agent = new ToEndpoint();
  const app = initializeApp(
    {
      projectId,
      httpAgent: agent,
      credential: { getAccessToken: async () => ({ access_token: 'prueba', expires_in: 3600 }) },
    },
    `push-endpoint-${port}`,
  );
  return {
    app,
    sent,
    async stop() {
      await deleteApp(app);
      agent.destroy();
      server.closeAllConnections();
      await new Promise<void>((resolve, reject) =>
        server.close((error) => (error ? reject(error) : resolve())),
      );
    },
  };
}
