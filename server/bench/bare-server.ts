// The bare comparison route, in a process of its own so neither the load generator nor the
// server under test shares its CPU. It answers a history page's worth of JSON (twenty cards,
// built for each request as a route would), so the ratio measures the server's own work and
// not the cost of writing a page-sized answer.
import Fastify from 'fastify';

const card = (i: number) => ({
  id: 100_000 + i,
  uuid: `8c1f3a52-0000-4000-8000-${String(i).padStart(12, '0')}`,
  status: i % 4 === 0 ? 'pending' : 'completed',
  fortune_type: 'evil_eye',
  fortune_name: 'Nazar Falı',
  icon: 'remove_red_eye',
  color: '#3F51B5',
  thumbnail: null,
  submitted_at: '2026-12-20 14:23:00',
  completed_at: i % 4 === 0 ? null : '2026-12-20 14:24:05',
  teller_id: null,
  teller_name: null,
  teller_photo: null,
});

const bare = Fastify({ logger: false });
bare.get('/bare', () => ({
  success: true,
  message: null,
  data: {
    fortunes: Array.from({ length: 20 }, (_, i) => card(i)),
    pagination: { page: 1, pages: 1000, total: 20_000, per_page: 20 },
  },
}));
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
