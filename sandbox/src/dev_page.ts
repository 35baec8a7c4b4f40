/*
 * Builds one static HTML string and the response headers that must be sent with it. The style and
 * script constants each feed two places: they are inserted into the page and hashed for its
 * content security policy, so both uses have to come from the same string. In the browser, the
 * script fills the tables from JSON routes under /dev, and its buttons send requests to other /dev
 * routes, usually followed by a reload of the tables. The string holds no live data: it is put
 * together once when the module loads, and current values arrive only through those requests.
 */
import crypto from 'node:crypto';

/** The page's only style element and only script, allowed by their hashes. */
const STYLE = `
  body { font-family: system-ui, sans-serif; margin: 1.5em; color: #102D4F; background: #f5f7fa; }
  h1 { margin-top: 0; } h2 { margin-bottom: .3em; }
  section { background: #fff; border: 1px solid #DCE3EB; border-radius: 8px; padding: 1em; margin-bottom: 1em; }
  table { border-collapse: collapse; width: 100%; font-size: 14px; }
  th, td { border-bottom: 1px solid #DCE3EB; padding: 4px 6px; text-align: start; vertical-align: top; }
  button { background: #C94F00; color: #fff; border: 0; border-radius: 6px; padding: 4px 10px; cursor: pointer; margin: 2px; }
  button.secondary { background: #102D4F; }
  input { padding: 3px 6px; margin: 2px; }
  .rtl { direction: rtl; unicode-bidi: plaintext; }
  #status { position: fixed; top: 8px; right: 12px; background: #102D4F; color: #fff; padding: 4px 10px; border-radius: 6px; display: none; }
  pre { white-space: pre-wrap; margin: 0; font-size: 12px; }
  .problem { color: #B00020; font-weight: bold; }
`;

/**
 * This is a template literal, so a backtick or a dollar sign followed by a brace inside it would
 * be taken by the server's code; strings are therefore joined with +. The tables are rebuilt every
 * 5 seconds, so anything typed must live outside them, and loadConfig runs only at start and after
 * a reset, which keeps a half-edited config from being overwritten. Blank bid fields are left out:
 * an empty price with hours 3 sends { arrivalHours: 3 }. The name given to load must match an
 * element id, as 'stats' needs statsProblem. Listeners attach immediately, so the script must
 * follow the elements.
 */
const SCRIPT = `
const statusLabels = { 0: 'عم نستقبل عروض', 1: 'قيد التنفيذ', 2: 'قيد التنفيذ', 3: 'قيد التنفيذ', 4: 'مكتمل', 5: 'ملغى' };
const $ = (id) => document.getElementById(id);

function flash(text) {
  const box = $('status');
  box.textContent = text;
  box.style.display = 'block';
  clearTimeout(flash.timer);
  flash.timer = setTimeout(() => { box.style.display = 'none'; }, 3000);
}

async function call(method, url, body) {
  const response = await fetch(url, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const data = await response.json().catch(() => null);
  if (!response.ok) throw new Error((data && data.message) || ('HTTP ' + response.status));
  return data;
}

function cell(row, text, className) {
  const td = document.createElement('td');
  td.textContent = text === null || text === undefined ? '' : String(text);
  if (className) td.className = className;
  row.appendChild(td);
  return td;
}

function button(parent, label, action) {
  const b = document.createElement('button');
  b.textContent = label;
  b.addEventListener('click', async () => {
    try { await action(); flash('Done'); } catch (error) { flash(error.message); }
    refresh();
  });
  parent.appendChild(b);
}

function bidOptions() {
  const body = {};
  if ($('bidPrice').value.trim()) body.price = Number($('bidPrice').value);
  if ($('bidHours').value.trim()) body.arrivalHours = Number($('bidHours').value);
  if ($('bidNote').value.trim()) body.note = $('bidNote').value.trim();
  return body;
}

function renderRequests(requests) {
  const rows = $('requests');
  rows.replaceChildren();
  for (const request of requests) {
    const tr = document.createElement('tr');
    cell(tr, request.id);
    cell(tr, request.customerName + ' ' + request.customerPhoneNumber, 'rtl');
    cell(tr, request.categoryName + ' / ' + request.subCategoryName, 'rtl');
    cell(tr, request.status + ' ' + (statusLabels[request.status] || ''), 'rtl');
    const bids = cell(tr, '');
    for (const bid of request.bids) {
      const line = document.createElement('div');
      line.className = 'rtl';
      line.textContent = '#' + bid.id + ' ' + bid.workerName + ' · ' + bid.price + ' ل.س · ' + bid.estimatedArrivalMinutes + 'h · ' + bid.status;
      bids.appendChild(line);
    }
    const actions = cell(tr, '');
    if (request.status === 0) button(actions, 'Worker bids now', () => call('POST', '/dev/requests/' + request.id + '/bids', bidOptions()));
    if (request.status >= 1 && request.status <= 3) button(actions, 'Complete job', () => call('POST', '/dev/requests/' + request.id + '/complete'));
    rows.appendChild(tr);
  }
}

function renderPushes(pushes) {
  const pushRows = $('pushes');
  pushRows.replaceChildren();
  for (const push of pushes.slice().reverse().slice(0, 30)) {
    const tr = document.createElement('tr');
    cell(tr, new Date(push.at).toLocaleTimeString());
    cell(tr, push.userId);
    cell(tr, push.message.notification.title, 'rtl');
    cell(tr, JSON.stringify(push.message.data));
    cell(tr, push.delivered);
    pushRows.appendChild(tr);
  }
}

function renderTelemetry(telemetry) {
  const telemetryRows = $('telemetry');
  telemetryRows.replaceChildren();
  for (const entry of telemetry.slice().reverse().slice(0, 100)) {
    const tr = document.createElement('tr');
    cell(tr, new Date(entry.at).toLocaleTimeString());
    cell(tr, entry.kind);
    const details = Object.assign({}, entry);
    delete details.at; delete details.kind;
    const pre = document.createElement('pre');
    pre.textContent = JSON.stringify(details);
    cell(tr, '').appendChild(pre);
    telemetryRows.appendChild(tr);
  }
}

function renderStats(stats) {
  const statRows = $('stats');
  statRows.replaceChildren();
  for (const [path, value] of Object.entries(stats.paths)) {
    const tr = document.createElement('tr');
    cell(tr, path); cell(tr, value.count); cell(tr, value.maxInFlight);
    statRows.appendChild(tr);
  }
}

// Each list loads on its own: one that fails says so in its section, the others still show.
async function load(name, url, render) {
  const problem = $(name + 'Problem');
  try {
    render(await call('GET', url));
    problem.textContent = '';
    problem.hidden = true;
  } catch (error) {
    problem.textContent = 'Could not load ' + url + ': ' + error.message;
    problem.hidden = false;
  }
}

async function refresh() {
  await Promise.all([
    load('requests', '/dev/requests', renderRequests),
    load('telemetry', '/dev/telemetry', renderTelemetry),
    load('pushes', '/dev/push/sent', renderPushes),
    load('stats', '/dev/stats', renderStats),
  ]);
}

async function loadConfig() {
  const config = await call('GET', '/dev/remote-config');
  $('minBuild').value = config.min_build_number;
  $('updateUrl').value = config.update_url;
}

$('otpButton').addEventListener('click', async () => {
  try { $('otpCode').textContent = (await call('GET', '/dev/otp/' + encodeURIComponent($('otpPhone').value.trim()))).code; }
  catch (error) { $('otpCode').textContent = error.message; }
});
$('notifyButton').addEventListener('click', async () => {
  const body = { mobile: $('notifyMobile').value.trim(), title: $('notifyTitle').value, body: $('notifyBody').value };
  if ($('notifyRequest').value.trim()) body.requestId = Number($('notifyRequest').value);
  try { await call('POST', '/dev/notify', body); flash('Sent'); } catch (error) { flash(error.message); }
  refresh();
});
$('configButton').addEventListener('click', async () => {
  try {
    await call('PUT', '/dev/remote-config', { min_build_number: Number($('minBuild').value), update_url: $('updateUrl').value.trim() });
    flash('Saved');
  } catch (error) { flash(error.message); }
});
$('statsReset').addEventListener('click', async () => { await call('POST', '/dev/stats/reset'); refresh(); });
$('resetButton').addEventListener('click', async () => {
  if (!confirm('Reset all data to the seed?')) return;
  try { await call('POST', '/dev/reset'); flash('Reset'); } catch (error) { flash(error.message); }
  refresh(); loadConfig();
});

refresh();
loadConfig();
setInterval(refresh, 5000);
`;

/** The sandbox's control page: plain HTML and fetch; every value is written with textContent. */
export const DEV_PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>Velto sandbox</title>
<style>${STYLE}</style>
</head>
<body>
<div id="status"></div>
<h1>Velto sandbox</h1>
<p>Seeded sign-in: 0912345678 / 12345678. The app itself is served at <a href="/">/</a>.</p>

<section>
  <h2>SMS codes</h2>
  <input id="otpPhone" placeholder="09xxxxxxxx"> <button id="otpButton">Show code</button> <strong id="otpCode"></strong>
</section>

<section>
  <h2>Recent requests and bids</h2>
  <div>Bid price <input id="bidPrice" size="8" placeholder="auto"> arrival (hours) <input id="bidHours" size="4" placeholder="auto">
    note <input id="bidNote" size="30" placeholder="auto"></div>
  <p class="problem" id="requestsProblem" role="alert" hidden></p>
  <table><thead><tr><th>#</th><th>Customer</th><th>Service</th><th>Status</th><th>Bids</th><th>Actions</th></tr></thead>
  <tbody id="requests"></tbody></table>
</section>

<section>
  <h2>Send a notification</h2>
  <input id="notifyMobile" placeholder="mobile" value="0912345678">
  <input id="notifyTitle" class="rtl" size="24" placeholder="title" value="عرض جديد على طلبك">
  <input id="notifyBody" class="rtl" size="36" placeholder="body">
  <input id="notifyRequest" size="6" placeholder="request id">
  <button id="notifyButton">Notify + push</button>
</section>

<section>
  <h2>Remote config</h2>
  min_build_number <input id="minBuild" size="6"> update_url <input id="updateUrl" size="50">
  <button id="configButton">Save</button>
</section>

<section>
  <h2>Pushes sent</h2>
  <p class="problem" id="pushesProblem" role="alert" hidden></p>
  <table><thead><tr><th>When</th><th>Customer</th><th>Title</th><th>Data</th><th>Streams</th></tr></thead><tbody id="pushes"></tbody></table>
</section>

<section>
  <h2>Telemetry (analytics events, crash reports)</h2>
  <p class="problem" id="telemetryProblem" role="alert" hidden></p>
  <table><thead><tr><th>When</th><th>Kind</th><th>Details</th></tr></thead><tbody id="telemetry"></tbody></table>
</section>

<section>
  <h2>Request counts</h2>
  <button class="secondary" id="statsReset">Reset counters</button>
  <p class="problem" id="statsProblem" role="alert" hidden></p>
  <table><thead><tr><th>Path</th><th>Count</th><th>Max in flight</th></tr></thead><tbody id="stats"></tbody></table>
</section>

<section>
  <h2>Data</h2>
  <button id="resetButton">Reset everything to the seed</button>
</section>

<script>${SCRIPT}</script>
</body>
</html>
`;

/**
 * Gives a policy source expression; the single quotes belong to its syntax. The browser hashes the
 * exact text between the tags, so even a space added between the script tag and the inserted
 * constant would stop the script from running, while an edit inside the constant changes page and
 * hash together. UTF-8 has to agree with the page's charset because the script contains Arabic
 * labels. The hashes cover the two elements only: an onclick or style attribute in the markup
 * would be blocked, which is why handlers use addEventListener and the status box is shown through
 * its style property.
 */
const sha256 = (text: string) =>
  `'sha256-${crypto.createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * Headers of the control page. Its buttons reset the data, finish jobs and send pushes, so no
 * other site may frame it (frame-ancestors, and X-Frame-Options for older browsers), and only its
 * own script and style run: they are allowed by their hashes, nothing inline besides them.
 */
export const DEV_PAGE_HEADERS: Record<string, string> = {
  'content-security-policy': [
    "default-src 'none'",
    `script-src ${sha256(SCRIPT)}`,
    `style-src ${sha256(STYLE)}`,
    "connect-src 'self'",
    "img-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; '),
  'x-frame-options': 'DENY',
  'referrer-policy': 'no-referrer',
  'cache-control': 'no-store',
};
