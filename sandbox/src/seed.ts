/*
 * Fills an empty database with a fixed demo world and draws the pictures that go with it.
 * seedDatabase runs in one transaction and inserts in the order of dependence: customers,
 * categories, workers, promo codes, reviews and portfolios, then requests with their bids,
 * warranties and notifications. Times are counted back from the now it is given, so the stories
 * keep their age whenever the seed runs. Many rows refer to each other by ids that follow from
 * list positions, so the order of the lists is part of the data. Pictures come from small painter
 * functions and are cached for the life of the process.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Db } from './database';
import { setSetting } from './database';
import { makeJpeg, makePng, type Painter } from './images';
import { discountFor, WARRANTY_DAYS } from './marketplace';
import { hashPasswordSync } from './passwords';
import { BidStatus, RequestStatus } from './records';

/**
 * Owns most of the seeded requests. The mobile goes into the phone column exactly as written, so
 * it must have the form in which login looks numbers up, and the password keeps to the rule of 8
 * to 64 digits.
 */
export const SEED_CUSTOMER = { mobile: '0912345678', password: '12345678', fullName: 'ريم الأحمد' } as const;
/**
 * Exists so that one request and one notification belong to somebody other than the main customer.
 */
export const SEED_OTHER_CUSTOMER = {
  mobile: '0987654321',
  password: '87654321',
  fullName: 'سامي الحسن',
} as const;
/**
 * The code and percent are also copied into the requests that used them, so a request carries its
 * own terms.
 */
export const SEED_PROMO = { code: 'VELTO10', percent: 10 } as const;
/**
 * Serves twice: it is written into the settings by the seed, and it is the fallback beneath
 * whatever is stored there. Readers should copy it before changing anything.
 */
export const DEFAULT_REMOTE_CONFIG = {
  min_build_number: 0,
  update_url: 'https://play.google.com/store/apps/details?id=com.velto.customer',
};

/**
 * Milliseconds, the unit of now and of the timestamp columns filled below; a day is 86400000.
 */
const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

type Rgb = [number, number, number];

/**
 * Moves each channel from a towards b by the share t: 0 gives a, 1 gives b. t is not clamped, so
 * painters have to keep it between 0 and 1 or a channel may leave the range 0 to 255.
 */
function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => Math.round((a[i] ?? 0) + ((b[i] ?? 0) - (a[i] ?? 0)) * t)) as Rgb;
}

const NAVY: Rgb = [16, 45, 79];
const ORANGE: Rgb = [255, 107, 11];
const SAND: Rgb = [238, 226, 205];
const GREEN: Rgb = [47, 168, 79];
const SKY: Rgb = [178, 212, 236];

/** A few simple drawn scenes: tiles, a wall with a window, a lamp, stripes. */
const painters: Record<string, (w: number, h: number) => Painter> = {
  // Squares of 12 pixels: (0, 0) adds up to 0 and is sand, (12, 0) adds up to 1 and is the darker
  // mix, which works out as [160, 163, 161].
  tiles: () => (x, y) => ((Math.floor(x / 12) + Math.floor(y / 12)) % 2 === 0 ? SAND : mix(SAND, NAVY, 0.35)),
  // The pane is placed by shares of the size. At 160 by 120 it lies between x 48 and 112 and y 24
  // and 78, with bars about 3 pixels wide near x 80 and y 50. The wall turns at most a third of
  // the way to orange towards the bottom.
  window: (w, h) => (x, y) => {
    const inWindow = x > w * 0.3 && x < w * 0.7 && y > h * 0.2 && y < h * 0.65;
    if (inWindow) return Math.abs(x - w / 2) < 2 || Math.abs(y - h * 0.42) < 2 ? NAVY : SKY;
    return mix(SAND, ORANGE, y / h / 3);
  },
  // The bulb is tested before the cord, so it covers the cord where they meet. At 160 by 120 the
  // bulb has its centre at (80, 48) and radius 18, so its top is at y 30, exactly where the cord
  // ends. The clamp on d / w matters for pictures much taller than they are wide.
  lamp: (w, h) => (x, y) => {
    const d = Math.hypot(x - w / 2, y - h * 0.4);
    if (d < h * 0.15) return [255, 236, 150];
    if (Math.abs(x - w / 2) < 2 && y < h * 0.25) return NAVY;
    return mix(NAVY, [40, 70, 110], Math.min(1, d / w));
  },
  // x + y is constant along a diagonal, so each stripe spans 10 steps of that sum. The pale
  // stripes go from 0.6 towards 0.8 of the way to sand from left to right.
  stripes: (w) => (x, y) =>
    Math.floor((x + y) / 10) % 2 === 0 ? ORANGE : mix(ORANGE, SAND, 0.6 + (0.2 * x) / w),
  // A horizontal pipe at half height with a branch going down from it at 0.3 of the width. The y
  // test on the branch keeps it from also rising above the pipe.
  pipes: (w, h) => (x, y) => {
    if (Math.abs(y - h * 0.5) < 5 || (Math.abs(x - w * 0.3) < 5 && y > h * 0.5)) return [150, 160, 170];
    return mix(SKY, [255, 255, 255], y / h);
  },
  // The lower 40 percent is lawn. Its t starts at 0 on the horizon and stays below 0.4, so the
  // green darkens without turning navy.
  garden: (w, h) => (x, y) =>
    y > h * 0.6 ? mix(GREEN, NAVY, (y - h * 0.6) / h) : mix(SKY, [255, 255, 255], y / h),
};

/** The seed's pictures are the same every time: drawn once per process (the tests seed often). */
const drawn = new Map<string, Buffer | string>();

/**
 * The key holds format, kind and size, so the lamp at 160 by 120 and at 200 by 150 are separate
 * entries and a PNG never meets a JPEG in the shared map. Callers get the cached Buffer itself and
 * must not change its bytes.
 */
function drawPng(kind: keyof typeof painters, width = 160, height = 120): Buffer {
  const key = `png:${kind}:${width}x${height}`;
  const cached = drawn.get(key);
  if (cached instanceof Buffer) return cached;
  const painter = painters[kind];
  // painters is keyed by plain string, so the compiler accepts a misspelt kind; this test is what
  // catches it.
  if (painter === undefined) throw new Error(`no painter ${kind}`);
  const png = makePng(width, height, painter(width, height));
  drawn.set(key, png);
  return png;
}

/**
 * Returns bare base64 with no data prefix, which goes straight into a media_url column. The
 * smaller default size keeps these inline texts short.
 */
function drawJpegBase64(kind: keyof typeof painters, width = 64, height = 48): string {
  const key = `jpeg:${kind}:${width}x${height}`;
  const cached = drawn.get(key);
  if (typeof cached === 'string') return cached;
  const painter = painters[kind];
  if (painter === undefined) throw new Error(`no painter ${kind}`);
  const jpeg = makeJpeg(width, height, painter(width, height), 75).toString('base64');
  drawn.set(key, jpeg);
  return jpeg;
}

interface SeedContext {
  db: Db;
  uploadsDir: string;
  now: number;
}

/**
 * Stores the picture in both places, as a file in the uploads folder and as a row in uploads, and
 * returns the path to put in media_url. Names are fixed, so seeding again overwrites the same
 * files. The file is not part of the database transaction: a rollback removes the row but leaves
 * the file. A null owner means that no customer is recorded for the picture.
 */
function writeUpload(
  ctx: SeedContext,
  name: string,
  bytes: Buffer,
  mime: string,
  owner: number | null,
): string {
  fs.writeFileSync(path.join(ctx.uploadsDir, name), bytes);
  ctx.db
    .prepare('INSERT INTO uploads (name, owner_user_id, mime, created_at) VALUES (?, ?, ?, ?)')
    .run(name, owner, mime, ctx.now);
  return `/Uploads/${name}`;
}

/**
 * Ids come from position: categories count from 1, and sub-categories are numbered straight
 * through all of them. Plumbing is category 2 and its entries are 4 to 6, cleaning is category 6
 * and starts at 14. Inserting or moving an entry shifts the ids used by WORKERS and by the
 * requests below, so new ones belong at the end. A third value of false makes a sub-category
 * inactive; leaving it out means active.
 */
const CATEGORIES: { name: string; active: boolean; subs: [string, number, boolean?][] }[] = [
  {
    name: 'كهرباء',
    active: true,
    subs: [
      ['تمديدات كهربائية', 150000],
      ['إصلاح أعطال الكهرباء', 80000],
      ['تركيب إنارة', 60000],
    ],
  },
  {
    name: 'سباكة',
    active: true,
    subs: [
      ['تسليك مجاري', 70000],
      ['إصلاح تسريب المياه', 90000],
      ['تركيب أدوات صحية', 120000],
    ],
  },
  {
    name: 'تكييف وتبريد',
    active: true,
    subs: [
      ['صيانة مكيفات', 100000],
      ['تركيب مكيف', 200000],
      ['تعبئة غاز المكيف', 150000, false],
    ],
  },
  {
    name: 'دهان وديكور',
    active: true,
    subs: [
      ['دهان داخلي', 400000],
      ['ديكور جبصين', 600000],
    ],
  },
  {
    name: 'نجارة',
    active: true,
    subs: [
      ['تصليح أبواب وشبابيك', 90000],
      ['تركيب مطابخ خشب', 900000],
    ],
  },
  {
    name: 'تنظيف منازل',
    active: true,
    subs: [
      ['تنظيف شامل للمنزل', 150000],
      ['تنظيف سجاد وكنب', 120000],
    ],
  },
  {
    name: 'صيانة أجهزة منزلية',
    active: true,
    subs: [
      ['صيانة غسالات', 110000],
      ['صيانة برادات', 130000],
      ['صيانة أفران غاز', 70000],
    ],
  },
  {
    name: 'نقل عفش',
    active: true,
    subs: [
      ['نقل أثاث داخل المدينة', 300000],
      ['فك وتركيب أثاث', 150000],
    ],
  },
  { name: 'حدادة', active: false, subs: [['أبواب ونوافذ حديد', 500000]] },
];

/**
 * The worker id is the position plus 1, and reviews, portfolio items and bids below use these
 * numbers. category is the 1-based id from CATEGORIES, so the last worker's 7 is home appliance
 * repair.
 */
const WORKERS: { name: string; category: number; jobs: number; verified: boolean; note: string }[] = [
  { name: 'أبو خالد الحلبي', category: 1, jobs: 132, verified: true, note: 'كهربائي بخبرة ١٥ سنة' },
  { name: 'سامر الخطيب', category: 2, jobs: 87, verified: true, note: 'سباك، شغل نظيف ومضمون' },
  { name: 'محمد العلي', category: 3, jobs: 45, verified: false, note: 'فني تكييف وتبريد' },
  { name: 'رامي الشامي', category: 4, jobs: 23, verified: true, note: 'دهان وديكور' },
  { name: 'يوسف النجار', category: 5, jobs: 9, verified: false, note: 'نجار موبيليا' },
  { name: 'ماهر الديري', category: 7, jobs: 61, verified: true, note: 'صيانة أجهزة منزلية' },
];

/** Fills an empty database with the demo's world. Writes the seed pictures into the uploads folder. */
export function seedDatabase(db: Db, uploadsDir: string, now: number): void {
  const ctx: SeedContext = { db, uploadsDir, now };
  // The callback must stay synchronous, since the transaction ends when it returns. If an insert
  // throws, all rows are rolled back and no half-filled world remains.
  db.transaction(() => {
    const addUser = db.prepare(
      'INSERT INTO users (full_name, phone, email, password_hash, city_id, birth_date, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    // The id is taken from the insert and not assumed. lastInsertRowid may be a bigint by type,
    // hence Number.
    const customer = Number(
      addUser.run(
        SEED_CUSTOMER.fullName,
        SEED_CUSTOMER.mobile,
        'reem@example.com',
        hashPasswordSync(SEED_CUSTOMER.password),
        0,
        '1996-04-12T00:00:00.000Z',
        now - 90 * DAY,
      ).lastInsertRowid,
    );
    const other = Number(
      addUser.run(
        SEED_OTHER_CUSTOMER.fullName,
        SEED_OTHER_CUSTOMER.mobile,
        '',
        hashPasswordSync(SEED_OTHER_CUSTOMER.password),
        2,
        '1990-09-01T00:00:00.000Z',
        now - 30 * DAY,
      ).lastInsertRowid,
    );

    const addCategory = db.prepare(
      'INSERT INTO categories (id, name, icon_url, is_active) VALUES (?, ?, ?, ?)',
    );
    const addSub = db.prepare(
      'INSERT INTO sub_categories (id, category_id, name, icon_url, is_active, reference_price) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // Declared outside the loop so that numbering goes on from one category to the next.
    let subId = 1;
    CATEGORIES.forEach((category, index) => {
      const categoryId = index + 1;
      addCategory.run(categoryId, category.name, null, category.active ? 1 : 0);
      // Compares with false because active is undefined for the entries that leave it out, and
      // those must be stored as 1.
      for (const [name, price, active] of category.subs)
        addSub.run(subId++, categoryId, name, null, active === false ? 0 : 1, price);
    });

    const addWorker = db.prepare(
      'INSERT INTO workers (id, full_name, phone, category_id, completed_jobs, is_verified, note) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    // Builds 09 plus eight digits, a different number for each worker: index 0 gives 0944000000
    // and index 5 gives 0949555555. The slice would start to cut only at the 52nd worker, where
    // the sum reaches nine digits.
    WORKERS.forEach((worker, index) =>
      addWorker.run(
        index + 1,
        worker.name,
        `09${String(44000000 + index * 1111111).slice(0, 8)}`,
        worker.category,
        worker.jobs,
        worker.verified ? 1 : 0,
        worker.note,
      ),
    );

    db.prepare('INSERT INTO promo_codes (code, percent, is_active) VALUES (?, ?, 1)').run(
      SEED_PROMO.code,
      SEED_PROMO.percent,
    );
    // An inactive code next to the active one, so a promo code that exists but is switched off can
    // be tried out.
    db.prepare("INSERT INTO promo_codes (code, percent, is_active) VALUES ('OLD5', 5, 0)").run();

    const addReview = db.prepare(
      'INSERT INTO reviews (worker_id, customer_id, customer_name, request_id, stars, comment, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    // Worker id, name, stars, comment and age in days. The nulls are deliberate variety: reviews
    // without a name, without stars or without a comment each occur, so a reader of this table has
    // to cope with them. These reviews are tied to no customer or request.
    const reviews: [number, string | null, number | null, string | null, number][] = [
      [1, 'أبو سامر', 5, 'شغل مرتب وسريع، وصل على الوقت.', 40],
      [1, 'هبة', 4, null, 33],
      [1, 'لؤي م.', null, 'حل المشكلة من أول زيارة.', 20],
      [1, null, 5, 'أنصح فيه.', 7],
      [2, 'نور', 4, 'ممتاز، بس تأخر شوي.', 25],
      [2, 'أبو علي', 3, null, 12],
      [2, null, null, 'كان محترم وسعره معقول.', 4],
      [3, 'سلمى', 5, 'المكيف صار متل الجديد.', 15],
      [4, 'فادي', 4, 'الدهان نظيف والألوان حلوة.', 60],
      [4, 'رهف', 2, 'ترك شوية وسخ بعد الشغل.', 45],
      [6, 'أم محمد', 5, null, 10],
      [6, 'جود', 4, 'صلّح الغسالة بنفس اليوم.', 3],
    ];
    for (const [worker, name, stars, comment, daysAgo] of reviews)
      addReview.run(worker, null, name, null, stars, comment, now - daysAgo * DAY);

    const addItem = db.prepare(
      'INSERT INTO portfolio_items (worker_id, title, media_url, description) VALUES (?, ?, ?, ?)',
    );
    // The items cover the kinds of media_url a client can meet: the path of a stored upload as
    // here, inline base64, a full outside address, and null.
    addItem.run(
      1,
      'تمديدات شقة كاملة',
      writeUpload(ctx, 'seed_portfolio_lamp.jpg', drawPng('lamp'), 'image/png', null),
      'تمديد وتركيب إنارة لشقة بالمزة',
    );
    addItem.run(1, 'لوحة كهرباء جديدة', drawJpegBase64('stripes'), null);
    addItem.run(
      1,
      'إنارة حديقة',
      'https://images.velto.example/portfolio/garden-lights.jpg',
      'صورة على عنوان خارجي',
    );
    addItem.run(
      2,
      'تبديل قساطل الحمام',
      writeUpload(ctx, 'seed_portfolio_pipes.jpg', drawPng('pipes'), 'image/png', null),
      null,
    );
    // No title, only a description; other items have it the other way round.
    addItem.run(2, null, drawJpegBase64('tiles'), 'بدون عنوان');
    addItem.run(
      3,
      'تركيب مكيف سبليت',
      writeUpload(ctx, 'seed_portfolio_window.jpg', drawPng('window'), 'image/png', null),
      null,
    );
    addItem.run(
      4,
      'دهان صالون',
      writeUpload(ctx, 'seed_portfolio_stripes.jpg', drawPng('stripes'), 'image/png', null),
      null,
    );
    // The case with no picture at all.
    addItem.run(4, 'ديكور جبصين', null, 'عمل بدون صورة');
    addItem.run(6, 'صيانة غسالة', drawJpegBase64('garden'), null);
    // Worker 5 has no portfolio and no reviews.

    const addRequest = db.prepare(`INSERT INTO requests
      (user_id, category_id, sub_category_id, city_id, description, media_url, latitude, longitude, detailed_address,
       promo_code, discount_percent, discount_amount, status, is_rated, created_at, accepted_at, completed_at, cancelled_at)
      VALUES (@user, @category, @sub, @city, @description, @media, @lat, @lng, @address, @promo, @percent, @discount,
              @status, @rated, @created, @accepted, @completed, @cancelled)`);
    // A request id must exist before its bids, so each story inserts the request first and keeps
    // the id it got.
    const addBid = db.prepare(
      'INSERT INTO bids (request_id, worker_id, price, arrival_hours, status, note, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    const addWarranty = db.prepare(
      'INSERT INTO warranties (request_id, issue_date, expiry_date, notes) VALUES (?, ?, ?, ?)',
    );
    const addNotification = db.prepare(
      'INSERT INTO notifications (user_id, title, message, request_id, is_read, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // Values for the named parameters a story does not set. The statement needs each of its
    // parameters to be present, so leaving one out here would make an insert throw; null has to be
    // given explicitly. A story spreads this first and overrides what it needs.
    const base = {
      lat: 33.5138,
      lng: 36.2765,
      promo: null,
      percent: 0,
      discount: 0,
      media: null,
      rated: 0,
      accepted: null,
      completed: null,
      cancelled: null,
    };

    // Cancelled long ago.
    const cancelled = Number(
      addRequest.run({
        ...base,
        user: customer,
        category: 6,
        sub: 14,
        city: 0,
        description: 'تنظيف شقة بعد الدهان',
        address: 'دمشق، المالكي، قرب الحديقة',
        status: RequestStatus.cancelled,
        created: now - 40 * DAY,
        cancelled: now - 39 * DAY,
      }).lastInsertRowid,
    );
    // An offer that was never taken up, made an hour after the request and rejected along with its
    // cancellation.
    addBid.run(cancelled, 6, 140000, 24, BidStatus.rejected, null, now - 40 * DAY + HOUR);

    // Completed and rated, warranty expired.
    const rated = Number(
      addRequest.run({
        ...base,
        user: customer,
        category: 2,
        sub: 5,
        city: 0,
        description: 'تسريب مي تحت المجلى',
        address: 'دمشق، ركن الدين، جادة ٣',
        status: RequestStatus.completed,
        rated: 1,
        created: now - 30 * DAY,
        accepted: now - 30 * DAY + 2 * HOUR,
        completed: now - 29 * DAY,
      }).lastInsertRowid,
    );
    // Both offers, at 60 and 90 minutes, come before accepted_at at two hours, so the story stays
    // in order. One bid is accepted and the other rejected.
    addBid.run(rated, 2, 85000, 2, BidStatus.accepted, 'بجيب معي القطع', now - 30 * DAY + HOUR);
    addBid.run(rated, 3, 95000, 5, BidStatus.rejected, null, now - 30 * DAY + 90 * MINUTE);
    // Runs from the moment of completion. With the 15 days named in the note, it ended 14 days
    // before now.
    addWarranty.run(
      rated,
      now - 29 * DAY,
      now - 29 * DAY + WARRANTY_DAYS * DAY,
      'ضمان ١٥ يوم على نفس المشكلة',
    );
    // Belongs with rated set to 1 on the request. Unlike the reviews in the list above, it carries
    // the customer and the request it came from.
    addReview.run(
      2,
      customer,
      SEED_CUSTOMER.fullName,
      rated,
      5,
      'شغل ممتاز وسعر معقول.',
      now - 29 * DAY + HOUR,
    );

    // Completed, not rated yet, warranty running.
    const unrated = Number(
      addRequest.run({
        ...base,
        user: customer,
        category: 1,
        sub: 2,
        city: 0,
        description: 'القاطع بيفصل كل ما نشغّل الغسالة',
        address: 'دمشق، المزة، شارع الجلاء، بناية ١٢',
        status: RequestStatus.completed,
        promo: SEED_PROMO.code,
        percent: SEED_PROMO.percent,
        discount: discountFor(SEED_PROMO.percent, 75000),
        created: now - 4 * DAY,
        accepted: now - 4 * DAY + HOUR,
        completed: now - 3 * DAY,
        media: writeUpload(ctx, 'seed_request_lamp.jpg', drawPng('lamp', 200, 150), 'image/png', customer),
      }).lastInsertRowid,
    );
    // The price of 75000 is the same figure the request's discount was computed from; change both
    // together.
    addBid.run(
      unrated,
      1,
      75000,
      1,
      BidStatus.accepted,
      'بوصل خلال ساعة ومعي القطع.',
      now - 4 * DAY + 20 * MINUTE,
    );
    addBid.run(unrated, 6, 90000, 3, BidStatus.rejected, null, now - 4 * DAY + 30 * MINUTE);
    // Completed 3 days ago, so with the 15 days of the note 12 are left.
    addWarranty.run(
      unrated,
      now - 3 * DAY,
      now - 3 * DAY + WARRANTY_DAYS * DAY,
      'ضمان ١٥ يوم على نفس المشكلة',
    );
    // Unread, and dated at the moment of completion. Worker, service and warranty length are typed
    // into the text, so they must be kept in step with the rows above.
    addNotification.run(
      customer,
      'اكتمل طلبك بنجاح',
      'خلص أبو خالد الحلبي شغل طلب إصلاح أعطال الكهرباء. قيّم الخدمة، وضمانك ١٥ يوم على نفس المشكلة',
      unrated,
      0,
      now - 3 * DAY,
    );

    // Active: a bid was accepted, the work is under way.
    const active = Number(
      addRequest.run({
        ...base,
        user: customer,
        category: 3,
        sub: 7,
        city: 1,
        description: 'المكيف عم يقطّر مي وما عم يبرّد',
        address: 'ريف دمشق، جرمانا، شارع الروضة',
        status: RequestStatus.active,
        created: now - 1 * DAY,
        accepted: now - 20 * HOUR,
        media: drawJpegBase64('window'),
      }).lastInsertRowid,
    );
    // The request is 24 hours old, the offers came 23 and 22 hours ago and the acceptance 20 hours
    // ago. This request holds its picture as inline base64, while the completed one above points
    // to an upload.
    addBid.run(active, 3, 110000, 4, BidStatus.accepted, 'بحتاج ساعة تقريبًا للصيانة.', now - 23 * HOUR);
    addBid.run(active, 1, 120000, 2, BidStatus.rejected, null, now - 22 * HOUR);
    // Marked as read and dated like accepted_at, so the customer has both read and unread entries.
    addNotification.run(
      customer,
      'تم قبول العرض',
      'تم قبول عرض محمد العلي على طلب صيانة مكيفات، رح يتواصل معك قريبًا',
      active,
      1,
      now - 20 * HOUR,
    );

    // Receiving offers, two bids in.
    const open = Number(
      addRequest.run({
        ...base,
        user: customer,
        category: 4,
        sub: 10,
        city: 0,
        description: 'دهان غرفتين وصالون، الحيطان فيها تشققات خفيفة',
        address: 'دمشق، باب توما، حارة الجوزة',
        status: RequestStatus.receivingOffers,
        promo: SEED_PROMO.code,
        percent: SEED_PROMO.percent,
        discount: discountFor(SEED_PROMO.percent, 400000),
        created: now - 2 * HOUR,
      }).lastInsertRowid,
    );
    // Both offers stay pending, because nothing has been accepted yet. For the same reason the
    // request's discount is computed from 400000, the reference price of its sub-category, and not
    // from a bid.
    addBid.run(
      open,
      4,
      380000,
      24,
      BidStatus.pending,
      'السعر مع المعجونة والدهان، بلّش من بكرا.',
      now - 100 * MINUTE,
    );
    addBid.run(open, 5, 450000, 48, BidStatus.pending, null, now - 80 * MINUTE);
    // Each offer has a notification with the same time and price as its bid. The earlier one is
    // read, the later one below is not.
    addNotification.run(
      customer,
      'عرض جديد على طلبك',
      'رامي الشامي قدّم عرضًا بسعر 380000 ل.س على طلب دهان داخلي',
      open,
      1,
      now - 100 * MINUTE,
    );
    addNotification.run(
      customer,
      'عرض جديد على طلبك',
      'يوسف النجار قدّم عرضًا بسعر 450000 ل.س على طلب دهان داخلي',
      open,
      0,
      now - 80 * MINUTE,
    );
    // Linked to no request, and dated 90 days back like the account itself. It is inserted after
    // newer ones, so insertion order is not time order.
    addNotification.run(
      customer,
      'أهلاً بك في فيلتو',
      'انشر طلبك واستقبل عروض العمال القريبين منك',
      null,
      1,
      now - 90 * DAY,
    );

    // The second customer's own request, for access checks.
    const foreign = Number(
      addRequest.run({
        ...base,
        user: other,
        category: 2,
        sub: 4,
        city: 2,
        description: 'المجلى مسدود',
        address: 'حلب، الفرقان',
        status: RequestStatus.receivingOffers,
        created: now - 3 * HOUR,
      }).lastInsertRowid,
    );
    // A pending offer, so the second customer's request is open for a decision that the first
    // customer must not be able to make.
    addBid.run(foreign, 2, 60000, 3, BidStatus.pending, null, now - 2 * HOUR);
    // Addressed to the second customer, so each of the two has notifications of their own.
    addNotification.run(
      other,
      'عرض جديد على طلبك',
      'سامر الخطيب قدّم عرضًا بسعر 60000 ل.س على طلب تسليك مجاري',
      foreign,
      0,
      now - 2 * HOUR,
    );

    // Stores the defaults explicitly, so a fresh database already has a row that the dev page's
    // PUT then replaces.
    setSetting(db, 'remote_config', JSON.stringify(DEFAULT_REMOTE_CONFIG));
    // Written last and inside the same transaction, so the marker is present only if all the rows
    // before it were saved too.
    setSetting(db, 'seeded', new Date(now).toISOString());
  })();
}
