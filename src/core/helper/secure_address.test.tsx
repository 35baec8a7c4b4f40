/*
 * Checks that a refused plain-http address stops both API calls and pictures before anything is
 * sent, and that it leaves one crash report. The service and the image widget run as they are
 * against a fixture server on a plain-http address; fakes stand in for the build's transport
 * setting and the crash reporter, and record what they were asked or given. The later tables call
 * the address checks directly with one URL at a time, and the last one follows a refused WhatsApp
 * base through to the link built from it.
 */
import { render, screen, act } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Text } from 'react-native';

import { supportChatLink } from '@/app_folder/customer/warranty/bloc/support_contact';
import { CreateRequestModel } from '@/app_folder/customer/requests/models/request/create_request_model';
import { RequestService } from '@/app_folder/customer/requests/services/request_service';
import { appSettings } from '@/config/settings';
import {
  _forgetReportedAddresses,
  isHttpsAddress,
  mayContact,
  REFUSED_ADDRESS_LABEL,
} from '@/core/helper/secure_address';
import { ResolvedImage } from '@/core/widgets/resolved_image';
import { fakeCrashReporter } from '@/platform/crash_reporter/fake';
import { fakeSecureStore } from '@/platform/secure_store/fake';
import { fakeTransportSecurity } from '@/platform/transport_security/fake';

import { setUpFixtureServer } from '@test/fixture_server';

const server = setUpFixtureServer();
const reasons = () => fakeCrashReporter.reports.map((r) => r.reason);

beforeEach(() => {
  // The reported origins live in a module-level set that outlasts a test. Without this reset, an
  // origin refused in one test would produce no report in the next, and the exact lists of reasons
  // below would depend on test order.
  _forgetReportedAddresses();
  fakeSecureStore.values.set('token', 'secret-token');
});
afterEach(() => jest.restoreAllMocks());

const model = new CreateRequestModel({
  categoryId: 2,
  cityId: 0,
  description: 'تسريب',
  detailedAddress: 'المزة',
  latitude: 33.5,
  longitude: 36.3,
  promoCodeText: null,
  subCategoryId: 7,
  mediaUrl: null,
});

describe('a build that refuses plain http (an Android release build)', () => {
  beforeEach(() => {
    fakeTransportSecurity.plainHttpAllowed = false;
    server.on('POST', '/api/Request', { status: 200, body: { message: 'تم' } });
    server.on('GET', '/api/Request/my-requests', { status: 200, body: [] });
  });

  it('sends nothing to an http back end: the calls fail and the address is reported once', async () => {
    const service = new RequestService();
    // A refusal comes back through the service's ordinary failure results, a failure object here
    // and null for the list, so neither call throws to its caller.
    expect(await service.createRequest(model)).toEqual({ type: 'failure', message: 'تعذّر إرسال الطلب' });
    expect(await service.getMyRequests()).toBeNull();
    expect(server.requests).toHaveLength(0);
    // Both calls above are refused, but they share one sender name and one origin, so the second
    // finds its key already in the set and adds no report.
    expect(reasons().filter((r) => r === REFUSED_ADDRESS_LABEL)).toHaveLength(1);
    // The report names the origin without a path: matching stops before the first slash after the
    // host, so the base URL's trailing slash is removed before comparing.
    expect(fakeCrashReporter.reports.map((r) => String(r.error))).toContainEqual(
      expect.stringContaining(`refused to send to a non-https address ${server.baseUrl.replace(/\/$/, '')}`),
    );
  });

  it('loads no plain-http picture (it would carry the token) and shows the broken view', async () => {
    render(
      <ResolvedImage
        imageUrl={`${appSettings.baseUrl}Uploads/a.jpg`}
        width={10}
        height={10}
        errorBuilder={(error) => <Text testID="broken">{String(error)}</Text>}
      />,
    );
    // An empty async act lets pending promises and state updates finish, so the broken view is on
    // screen before the checks.
    await act(async () => {});
    expect(screen.getByTestId('broken')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(reasons()).toEqual([REFUSED_ADDRESS_LABEL]);
  });
});

it('a build that allows plain http still sends to the loopback back end', async () => {
  server.on('GET', '/api/Request/my-requests', { status: 200, body: [] });
  // An empty list means the server answered; a refused call would give null, as in the test above.
  expect(await new RequestService().getMyRequests()).toEqual([]);
  expect(fakeTransportSecurity.asked).toEqual([`${server.baseUrl}api/Request/my-requests`]);
});

describe('which addresses a build that refuses plain http may contact', () => {
  beforeEach(() => {
    fakeTransportSecurity.plainHttpAllowed = false;
  });

  it.each<[string, boolean]>([
    ['https://api.example/api/Request', true],
    ['HTTPS://api.example/', true],
    // Only the scheme counts, not an address further on.
    ['https://api.example/?next=http://other.example/', true],
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['file:///data/user/0/com.velto.customer/cache/a.jpg', true],
    ['http://api.example/api/Request', false],
    ['HTTP://api.example/', false],
    // Spaces before it do not hide a plain-http address (the URL parser drops them).
    ['  http://api.example/', false],
  ])('%s: %p', (url, allowed) => {
    expect(mayContact(url, 'API request')).toBe(allowed);
    expect(reasons()).toEqual(allowed ? [] : [REFUSED_ADDRESS_LABEL]);
    // The build's setting is asked about plain http only.
    expect(fakeTransportSecurity.asked).toEqual(allowed ? [] : [url]);
  });

  it('reports an origin once, however its addresses are written', () => {
    expect(mayContact('  http://API.example/one', 'API request')).toBe(false);
    expect(mayContact('http://api.example/two?x=1', 'API request')).toBe(false);
    expect(mayContact('http://other.example/', 'API request')).toBe(false);
    expect(fakeCrashReporter.reports.map((r) => String(r.error))).toEqual([
      'Error: API request: refused to send to a non-https address http://api.example',
      'Error: API request: refused to send to a non-https address http://other.example',
    ]);
  });
});

describe('isHttpsAddress', () => {
  // The pattern is anchored at the scheme and needs both slashes, so "https:wa.me" fails, and so
  // does an http address that carries an https one in its query.
  it.each<[string, boolean]>([
    ['https://wa.me/', true],
    ['HTTPS://wa.me/', true],
    ['  https://wa.me/', true],
    ['http://evil.example/?to=https://wa.me/', false],
    ['https:wa.me', false],
    ['wa.me/', false],
  ])('%s: %p', (url, expected) => {
    expect(isHttpsAddress(url)).toBe(expected);
  });
});

describe('the WhatsApp base address', () => {
  it.each<[string, string, string[]]>([
    ['https://wa.me/', 'https://wa.me/963', []],
    ['https://api.whatsapp.com/send/', 'https://api.whatsapp.com/send/963', []],
    ['http://wa.me/', 'https://wa.me/963', [REFUSED_ADDRESS_LABEL]],
    ['http://evil.example/', 'https://wa.me/963', [REFUSED_ADDRESS_LABEL]],
  ])('%s gives a link beginning %s', (base, start, reported) => {
    // Refused in every build, also where plain http is allowed for the back end.
    fakeTransportSecurity.plainHttpAllowed = true;
    // The setting is a getter, so it is spied on as one; restoreAllMocks in afterEach puts the
    // real value back.
    jest.spyOn(appSettings, 'whatsappBaseUrl', 'get').mockReturnValue(base);
    expect(supportChatLink().startsWith(start)).toBe(true);
    expect(reasons()).toEqual(reported);
  });
});
