/*
 * Checks how NetInfo's reports turn into online or offline, both for a single query and for a
 * subscription. One table of reports drives both tests, so a new row is covered in each. Only a
 * missing link counts as offline; unvalidated or undetermined states stay online.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { netInfoConnectivity } from '@/platform/connectivity/netinfo_connectivity';

type Report = { type: string; isConnected: boolean | null; isInternetReachable: boolean | null };

// [what the phone reports, online?]
const REPORTS: [string, Report, boolean][] = [
  ['Wi-Fi that reaches the internet', { type: 'wifi', isConnected: true, isInternetReachable: true }, true],
  [
    'Wi-Fi Android has not validated (captive portal)',
    { type: 'wifi', isConnected: true, isInternetReachable: false },
    true,
  ],
  ['mobile data before validation', { type: 'cellular', isConnected: true, isInternetReachable: null }, true],
  ['a VPN without validation', { type: 'vpn', isConnected: true, isInternetReachable: false }, true],
  ['no link at all', { type: 'none', isConnected: false, isInternetReachable: false }, false],
  [
    'a browser page that went offline',
    { type: 'unknown', isConnected: false, isInternetReachable: null },
    false,
  ],
  ['a state not determined yet', { type: 'unknown', isConnected: null, isInternetReachable: null }, true],
];

describe('NetInfo connectivity', () => {
  it.each(REPORTS)('a query answered with %s counts as online: %p', async (_case, report, online) => {
    // jest.mocked only changes the type, so NetInfo must already be a mock here. The answer is
    // used up by one fetch and does not leak into the next case.
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce(report as unknown as NetInfoState);
    await expect(netInfoConnectivity.isConnected()).resolves.toBe(online);
  });

  it('passes every determined change on, and holds back the undetermined start', () => {
    // Captures the listener that subscribe() hands to NetInfo, so the test can play the platform.
    let emit: (state: NetInfoState) => void = () => undefined;
    jest.mocked(NetInfo.addEventListener).mockImplementationOnce((listener) => {
      emit = listener;
      return () => undefined;
    });
    const seen: boolean[] = [];
    netInfoConnectivity.subscribe((connected) => seen.push(connected));
    for (const [, report] of REPORTS) emit(report as unknown as NetInfoState);
    // The last row has isConnected null and is held back; the other six give true four times, then
    // false twice.
    expect(seen).toEqual(REPORTS.filter(([, r]) => r.isConnected !== null).map(([, , online]) => online));
  });
});
