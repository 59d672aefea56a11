import { buildApp } from './app';
import { serverConfig } from './config';

const config = serverConfig();
let stop: () => void = () => process.exit(0);
// Started by the start script with a channel: when that script is gone, however it ended, so are we.
process.on('disconnect', () => stop());
const app = await buildApp(config);
stop = () => {
  // Open keep-alive connections must not hold the port for long.
  setTimeout(() => process.exit(0), 2000).unref();
  void app.close().then(() => process.exit(0));
};
let address: string;
try {
  address = await app.listen({ host: config.host, port: config.port });
} catch (error) {
  if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
  console.error(
    `forum-server: port ${config.port} on ${config.host} is already in use (another npm start?). Stop that one, or choose another port with PORT=…`,
  );
  process.exit(1);
}
if (config.reset) console.log('forum-server: the database was thrown away and seeded again');
if (config.demoAccounts.length) {
  console.log(
    `forum-server: demo members ${config.demoAccounts.map((a) => a.username).join(', ')} (passwords in .env)`,
  );
}
// Tests and the start script read this line to find the address.
console.log(`forum-server listening on ${address}`);
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP', 'SIGQUIT', 'SIGUSR1', 'SIGUSR2'] as const) {
  process.on(signal, () => stop());
}
