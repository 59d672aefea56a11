import { buildApp } from './app';
import { serverConfig } from './config';

const config = serverConfig();
const app = await buildApp(config);
const address = await app.listen({ host: config.host, port: config.port });
if (config.reset) console.log('forum-server: the database was thrown away and seeded again');
if (config.demoAccounts.length) {
  console.log(
    `forum-server: demo members ${config.demoAccounts.map((a) => a.username).join(', ')} (passwords in .env)`,
  );
}
// Tests and the start script read this line to find the address.
console.log(`forum-server listening on ${address}`);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
