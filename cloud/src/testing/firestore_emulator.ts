// Test support: a Firestore emulator in this process, for the tests of everything that speaks to Firebase.
import { createRequire } from 'node:module';
import { FirestoreServer } from '@firestore-emulator/server';

const HOSTNAME = '127.0.0.1';

export interface RunningFirestoreEmulator {
  hostname: string;
  port: number;
  /** host:port, as FIRESTORE_EMULATOR_HOST takes it. */
  host: string;
  /** Stops serving; once is enough, more does nothing. */
  stop(): void;
}

/** The parts of gRPC's server that binding it takes. */
interface GrpcServer {
  bindAsync(
    address: string,
    credentials: unknown,
    bound: (error: Error | null, port: number) => void,
  ): void;
}

// The emulator's own start() listens on every interface, which would open the test's database to
// the network. Its gRPC server is bound here instead, with the credentials of the same gRPC copy.
const emulatorRequire = createRequire(
  createRequire(import.meta.url).resolve('@firestore-emulator/server'),
);
const grpc = emulatorRequire('@grpc/grpc-js') as {
  ServerCredentials: { createInsecure(): unknown };
};

function grpcServerOf(server: FirestoreServer): GrpcServer {
  const inner = (server as unknown as { server?: Partial<GrpcServer> }).server;
  if (typeof inner?.bindAsync !== 'function')
    throw new Error(
      '@firestore-emulator/server no longer keeps its gRPC server where this helper binds it',
    );
  return inner as GrpcServer;
}

/** Starts an emulator on a free port of the loopback address, and on no other address. */
export async function startFirestoreEmulator(): Promise<RunningFirestoreEmulator> {
  // Tests have no cloud machine's credentials: Google's libraries must not go looking for its
  // metadata server, a request that would leave this machine.
  process.env.METADATA_SERVER_DETECTION = 'none';
  const server = new FirestoreServer();
  let port: number;
  try {
    port = await new Promise<number>((resolve, reject) => {
      grpcServerOf(server).bindAsync(
        `${HOSTNAME}:0`,
        grpc.ServerCredentials.createInsecure(),
        (error, bound) => (error ? reject(error) : resolve(bound)),
      );
    });
  } catch (error) {
    server.stop();
    throw error;
  }
  let running = true;
  return {
    hostname: HOSTNAME,
    port,
    host: `${HOSTNAME}:${port}`,
    stop() {
      if (running) server.stop();
      running = false;
    },
  };
}
