/*
 * Drives the warranty screen through a real page stack against a fixture server, from the reply's
 * JSON to the drawn text. Each test hands its reply to `open`, which registers it, opens the page
 * over a blank home page and waits for a text that proves loading has finished. The cases cover
 * validity, the length of cover, the date lines and replies that yield no warranty. The last group
 * follows the support button into the dialog and on to the fake link launcher.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { setUpFixtureServer, type Reply } from '@test/fixture_server';
import { openPage, renderStack } from '@test/render_stack';

import { SUPPORT_CHAT_MESSAGE } from '@/app_folder/customer/warranty/bloc/support_contact';
import { WarrantyScreen } from '@/app_folder/customer/warranty/bloc/warranty_screen';
import { appSettings } from '@/config/settings';
import { closeAllDialogs } from '@/core/overlays/dialog_host';
import { fakeExternalLinks } from '@/platform/external_links/fake';
import { fakeSecureStore } from '@/platform/secure_store/fake';

const server = setUpFixtureServer();
const PATH = '/api/Warranties/request/31';
const DAY = 24 * 60 * 60 * 1000;
/**
 * A blank page to start from, so the warranty page is pushed on top of another one.
 */
const Probe = () => <View />;

beforeEach(() => {
  // A test may end with its dialog still open, as the last one here does, so leftovers are closed
  // before the next begins.
  closeAllDialogs();
  fakeSecureStore.values.set('token', 't');
});
// Undoes the spy on the support number setting, which would otherwise outlast the dialog group.
afterEach(() => jest.restoreAllMocks());

async function open(reply: Reply, first: string) {
  // The reply has to be in place before the page opens, because the screen requests it on its own.
  server.on('GET', PATH, reply);
  renderStack({ '/home': Probe, '/warranty': WarrantyScreen }, { name: '/home' });
  await act(async () => {
    void openPage('/warranty', { requestId: 31, serviceName: 'إصلاح أعطال الكهرباء' });
  });
  // This wait is also an assertion: it rejects when `first` never appears. The title table below
  // relies on it alone.
  await screen.findByText(first);
}

/**
 * A date line as drawn: the Part's text once the invisible marks are taken out, with the date one
 * left-to-right run (isolated) that no line break may split (a word joiner on each side of each
 * hyphen).
 */
function expectDateLine(label: string, date: string) {
  // The label is anchored at the start and must match exactly one text, or `getByText` throws.
  const text = String(screen.getByText(new RegExp(`^${label}: `)).props.children);
  expect(text.replace(/[\u2060\u2066\u2069]/g, '')).toBe(`${label}: ${date}`);
  const run = text.slice(`${label}: `.length);
  expect(run.startsWith('\u2066') && run.endsWith('\u2069')).toBe(true);
  // Fails on a hyphen with anything but U+2060 directly before or after it, so both sides of both
  // hyphens are checked.
  expect(run).not.toMatch(/[^\u2060]-|-[^\u2060]/);
}

const envelope = (data: Record<string, unknown>): Reply => ({ status: 200, body: { isSuccess: true, data } });
/**
 * Gives a time relative to now, for cases where validity is judged against the clock.
 */
const iso = (offsetMs: number) => new Date(Date.now() + offsetMs).toISOString();

// From 5 to 20 March is 360 hours, and 360 / 24 gives the 15 days in the title and in the first
// step.
it('shows a running warranty with its length, dates and the three steps', async () => {
  await open(
    envelope({ id: 1, issueDate: '2025-03-05T09:00:00Z', expiryDate: '2025-03-20T09:00:00Z', isValid: true }),
    'ضمان 15 يوم',
  );
  // The service name comes from the page's parameters; the reply does not contain it.
  expect(screen.getByText('الخدمة: إصلاح أعطال الكهرباء')).toBeTruthy();
  expectDateLine('تاريخ الإتمام', '05-03-2025');
  expectDateLine('نهاية الضمان', '20-03-2025');
  expect(screen.getByText('إذا رجعت نفس المشكلة خلال 15 يوم، تواصل مع الدعم.')).toBeTruthy();
  expect(screen.getByText('فريق فيلتو بيراجع السبب ويحدّد إذا كان خطأ بتنفيذ العمل.')).toBeTruthy();
  expect(screen.getByText('إذا ثبت الخطأ، العامل نفسه يرجع يصلّحها مجانًا.')).toBeTruthy();
});

// The relative dates are computed when the table is built, before the tests run; a margin of a day
// keeps "tomorrow" in the future. From 14 days ago to tomorrow is 15 days, and the few
// milliseconds between the two `iso` calls vanish when the model cuts to whole hours. The 30-day
// case shows that the length follows the dates, while the case without an expiry falls back to 15.
it.each([
  [
    '"isValid" false beats a future expiry',
    { isValid: false, issueDate: iso(-DAY), expiryDate: iso(14 * DAY) },
    'انتهى الضمان',
  ],
  [
    'no "isValid" and an expiry yesterday',
    { issueDate: iso(-16 * DAY), expiryDate: iso(-DAY) },
    'انتهى الضمان',
  ],
  ['no "isValid" and an expiry tomorrow', { issueDate: iso(-14 * DAY), expiryDate: iso(DAY) }, 'ضمان 15 يوم'],
  [
    '"isValid" true and only the issue date',
    { isValid: true, issueDate: '2025-03-05T09:00:00Z' },
    'ضمان 15 يوم',
  ],
  [
    'a 30-day span',
    { isValid: true, issueDate: '2025-03-01T00:00:00Z', expiryDate: '2025-03-31T00:00:00Z' },
    'ضمان 30 يوم',
  ],
])('title: %s', async (_case, data, title) => {
  await open(envelope({ id: 1, ...data }), title);
});

// Without "isValid" and without an expiry the model has nothing to show the cover still runs, so
// the warranty counts as ended. `totalDays` is null here, yet the step text still says 15.
it('with only the issue date it shows no end line and counts 15 days', async () => {
  await open(envelope({ id: 1, issueDate: '2025-03-05T09:00:00Z' }), 'انتهى الضمان');
  expectDateLine('تاريخ الإتمام', '05-03-2025');
  expect(screen.queryByText(/نهاية الضمان/)).toBeNull();
  expect(screen.getByText('إذا رجعت نفس المشكلة خلال 15 يوم، تواصل مع الدعم.')).toBeTruthy();
});

// Each of these replies makes the service return null, by a failed call, a refused envelope or an
// unreadable record, and the screen shows the same text for all of them.
it.each([
  ['a 404', { status: 404, body: { isSuccess: false, message: 'لا يوجد ضمان لهذا الطلب', data: null } }],
  [
    '"isSuccess" false',
    { status: 200, body: { isSuccess: false, data: { id: 1, issueDate: '2025-03-05' } } },
  ],
  ['no data', { status: 200, body: { isSuccess: true } }],
  ['a record without "id"', envelope({ issueDate: '2025-03-05', expiryDate: '2025-03-20' })],
] as const)('%s ends in the no-warranty text', async (_case, reply) => {
  await open(reply, 'لا يوجد ضمان لهذا الطلب');
  // Checked after the text has appeared, so the button is missing from the finished screen and not
  // merely from a loading one.
  expect(screen.queryByRole('button', { name: 'التواصل مع الدعم' })).toBeNull();
});

describe('support dialog', () => {
  beforeEach(() => {
    // Given in international form so that one value tests both conversions: the dialog must show
    // 0944555666 and the link must carry 963944555666.
    jest.spyOn(appSettings, 'supportWhatsappNumber', 'get').mockReturnValue('963944555666');
  });

  it('shows the local number; the WhatsApp button opens the chat each time and leaves the dialog open', async () => {
    await open(
      envelope({
        id: 1,
        issueDate: '2025-03-05T09:00:00Z',
        expiryDate: '2025-03-20T09:00:00Z',
        isValid: true,
      }),
      'ضمان 15 يوم',
    );
    fireEvent.press(screen.getByRole('button', { name: 'التواصل مع الدعم' }));
    expect(await screen.findByText('0944555666')).toBeTruthy();
    const whatsapp = screen.getByRole('button', { name: 'فتح محادثة واتساب مع الدعم' });
    fireEvent.press(whatsapp);
    fireEvent.press(whatsapp);
    const link = `${appSettings.whatsappBaseUrl}963944555666?text=${encodeURIComponent(SUPPORT_CHAT_MESSAGE)}`;
    // Exact equality with two links proves that each press launched once and that the first press
    // did not disable the button.
    await waitFor(() => expect(fakeExternalLinks.opened).toEqual([link, link]));
    expect(screen.getByText('تواصل مع الدعم')).toBeTruthy();

    // More than one button may carry this name, so the last one in the tree is pressed.
    const closeButtons = screen.getAllByRole('button', { name: 'إغلاق' });
    fireEvent.press(closeButtons[closeButtons.length - 1]!);
    await waitFor(() => expect(screen.queryByText('0944555666')).toBeNull());
  });

  it('a launcher that cannot open the link shows nothing and keeps the dialog', async () => {
    fakeExternalLinks.canOpen = false;
    await open(envelope({ id: 1, issueDate: '2025-03-05T09:00:00Z' }), 'انتهى الضمان');
    fireEvent.press(screen.getByRole('button', { name: 'التواصل مع الدعم' }));
    fireEvent.press(await screen.findByRole('button', { name: 'فتح محادثة واتساب مع الدعم' }));
    // The attempt is awaited first; otherwise the missing snack bar would prove nothing, as the
    // launcher might not have been asked yet. The fake records the link even when it cannot open
    // it.
    await waitFor(() => expect(fakeExternalLinks.opened).toHaveLength(1));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    expect(screen.getByText('0944555666')).toBeTruthy();
  });
});
