// The bare comparison route, in a process of its own so neither the load generator nor the
// server under test shares its CPU.
import Fastify from 'fastify';

const bare = Fastify({ logger: false });
bare.get('/bare', () => ({ success: true, message: null, data: { ok: true } }));
bare.listen({ host: '127.0.0.1', port: 0 }).then(
  () => {
    const address = bare.server.address();
    if (address === null || typeof address === 'string') throw new Error('no port');
    console.log(`bare listening on http://127.0.0.1:${address.port}`);
  },
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
process.on('SIGTERM', () => void bare.close().then(() => process.exit(0)));
