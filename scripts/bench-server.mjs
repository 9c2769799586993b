// `npm run bench:server`: whether the local back-end keeps answering while it serves big lists.
//
// A back-end in its own process (in-memory database, the seed plus 10,000 orders in one shop) serves three of
// that shop's whole order lists at once while a probe asks for "/health" one request after another; the figure
// is the slowest "/health" answer during the lists, beside its answer when idle, with each list's time and size.
// The goal: "/health" within 100 ms while the lists are served.
import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const ORDERS = 10_000;
const LISTS = 3;
const RUNS = 3;
const HEALTH_GOAL_MS = 100;
const SHOP = 1;
const OWNER = 1;

/** The child: a back-end with a shop of many orders, listening on a free loopback port. */
async function serve() {
  const { register } = await import('tsx/esm/api');
  register();
  const { buildServer, listenOnLoopback } = await import('../server/app.ts');
  const { issueTokens } = await import('../server/auth-tokens.ts');
  const app = await buildServer({ logger: false });
  const db = app.db;
  const buyer = db.prepare("SELECT id FROM users WHERE mobile = '09120000003'").pluck().get();
  const insert = db.prepare(
    `INSERT INTO orders (shop_id, user_id, tracking_code, payment_method_title, subtotal, tax_amount, total_amount, paid_amount, status,
       payment_status, customer_note, delivery_address, created_at)
     VALUES (?, ?, ?, 'کارت به کارت', 1000000, 90000, 1090000, 0, ?, 0, 'لطفا قبل از ارسال تماس بگیرید.', ?, ?)`,
  );
  const line = db.prepare("INSERT INTO order_items (order_id, product_title, unit_label, quantity, unit_price) VALUES (?, ?, 'عدد', 2, 500000)");
  db.transaction(() => {
    for (let i = 0; i < ORDERS; i++) {
      const at = new Date(Date.UTC(2026, 0, 1) + i * 60_000).toISOString();
      const id = insert.run(SHOP, buyer, `VK-B${String(i).padStart(8, '0')}`, i % 7, `تهران، خیابان ${i}، پلاک ${i % 90}`, at).lastInsertRowid;
      for (let j = 0; j < 3; j++) line.run(id, `کالای شماره ${j} از سفارش ${i}`);
    }
  })();
  const token = issueTokens(db, { accessTokenLifetimeSeconds: 3600, refreshTokenLifetimeSeconds: 3600 }, OWNER).access_token;
  const port = await listenOnLoopback(app, 0);
  process.send({ port, token });
  process.on('message', () => void app.close().then(() => process.exit(0)));
}

async function timed(url, headers) {
  const start = performance.now();
  const response = await fetch(url, { headers });
  const bytes = (await response.arrayBuffer()).byteLength;
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  return { ms: performance.now() - start, bytes };
}

/** Asks for "/health" one after another until `done` settles; gives each answer's time. */
async function probe(base, done) {
  const times = [];
  let finished = false;
  void done.finally(() => (finished = true));
  while (!finished) times.push((await timed(`${base}/api/v1/health`, {})).ms);
  return times;
}

function row(label, ...cells) {
  console.log(label.padEnd(44) + cells.map((c) => String(c).padStart(14)).join(''));
}

const ms = (value) => `${value.toFixed(1)} ms`;

async function main() {
  const child = fork(fileURLToPath(import.meta.url), ['--serve'], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  const { port, token } = await new Promise((resolve, reject) => {
    child.once('message', resolve);
    child.once('exit', (code) => reject(new Error(`the back-end stopped (${code})`)));
  });
  const base = `http://127.0.0.1:${port}`;
  const list = `${base}/api/v1/shop/${SHOP}/orders`;
  const auth = { authorization: `Bearer ${token}` };
  try {
    // Warm up: the first answers compile the routes' code.
    await timed(list, auth);
    const idle = [];
    for (let i = 0; i < 20; i++) idle.push((await timed(`${base}/api/v1/health`, {})).ms);
    let worst = 0;
    const lists = [];
    const during = [];
    for (let run = 0; run < RUNS; run++) {
      const served = Promise.all(Array.from({ length: LISTS }, () => timed(list, auth)));
      const times = await probe(base, served);
      lists.push(...(await served));
      during.push(...times);
      worst = Math.max(worst, ...times);
    }
    const sorted = [...during].sort((a, b) => a - b);
    console.log(`\nShop of ${ORDERS.toLocaleString('en')} orders: ${LISTS} whole lists at once, ${RUNS} runs`);
    row('one list answer, size', `${(lists[0].bytes / 1e6).toFixed(2)} MB`);
    row('one list answer, median time', ms([...lists.map((l) => l.ms)].sort((a, b) => a - b)[Math.floor(lists.length / 2)]));
    row('"/health" when idle, slowest of 20', ms(Math.max(...idle)));
    row(`"/health" during the lists, median of ${during.length}`, ms(sorted[Math.floor(sorted.length / 2)]));
    row('"/health" during the lists, slowest', ms(worst));
    console.log('\nGoals');
    row(`"/health" ≤ ${HEALTH_GOAL_MS} ms while the lists are served`, worst <= HEALTH_GOAL_MS ? 'met' : 'MISSED');
  } finally {
    child.send('stop');
    await new Promise((resolve) => child.once('exit', resolve));
  }
}

if (process.argv.includes('--serve')) {
  serve().catch((error) => {
    console.error(error);
    process.exit(1);
  });
} else {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
