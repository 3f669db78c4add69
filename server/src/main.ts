import { buildApp } from './app.ts';
import { ConfigError, loadConfig, type Config } from './config.ts';
import { ContentError } from './content.ts';
import { StoreError } from './store.ts';

function displayUrl(host: string, port: number): string {
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}/`;
}

/** Why the address cannot be listened on, in the operator's terms; undefined for any other fault. */
function listenProblem(error: unknown, { host, port }: Config): string | undefined {
  switch ((error as NodeJS.ErrnoException | null)?.code) {
    case 'EADDRINUSE':
      return `PORT ${port} on HOST ${host} is already in use; choose another PORT`;
    case 'EACCES':
      return `PORT ${port} needs rights this user lacks; choose a PORT from 1024`;
    case 'EADDRNOTAVAIL':
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return `HOST ${host} is not an address of this machine`;
    default:
      return undefined;
  }
}

async function main(): Promise<void> {
  const config = loadConfig();
  const app = await buildApp(config, { logger: { level: config.logLevel } });
  try {
    await app.listen({ port: config.port, host: config.host });
  } catch (error) {
    await app.close().catch(() => undefined);
    const problem = listenProblem(error, config);
    throw problem ? new ConfigError(problem) : error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  console.log(`Server ready: ${displayUrl(config.host, port)}`);

  let closing = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (closing) return;
      closing = true;
      app.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
}

/** Settings, content and listening mistakes are the operator's to fix: said in one line, without a stack. */
function stop(error: unknown): never {
  if (error instanceof ConfigError || error instanceof ContentError || error instanceof StoreError) {
    console.error(`Cannot start: ${error.message}`);
  } else {
    console.error(error);
  }
  process.exit(1);
}

void main().catch(stop);
