/*
 * Runs LogoutBloc with its real service against a fixture server and compares the full list of
 * emitted states, along with the request count and the stored token.
 */
import { waitFor } from '@testing-library/react-native';

import { LogoutBloc } from '@/app_folder/customer/logout/bloc/logout_bloc';
import type { LogoutState } from '@/app_folder/customer/logout/bloc/logout_state';
import { fakeSecureStore } from '@/platform/secure_store/fake';
import { setUpFixtureServer } from '@test/fixture_server';

const server = setUpFixtureServer();

beforeEach(() => {
  fakeSecureStore.values.set('token', 'jwt');
});

describe('LogoutBloc', () => {
  // 204 takes the success path of the service too, but only 200 counts as confirmed, hence the
  // failure state with the token gone.
  it.each<[number, LogoutState[]]>([
    [200, [{ type: 'LogoutLoading' }, { type: 'LogoutSuccess' }]],
    [
      204,
      [
        { type: 'LogoutLoading' },
        { type: 'LogoutFailure', message: 'تعذّر تسجيل الخروج من الخادم، تم تسجيل الخروج محلياً' },
      ],
    ],
  ])(
    'a %i reply ends in the right state, and a second request in flight is dropped',
    async (status, expected) => {
      // The delay keeps the first request open, so the second event finds LogoutLoading and
      // returns without emitting or posting.
      server.on('POST', '/api/Auth/logout', { status, delayMs: 50 });
      const bloc = new LogoutBloc();
      const states: LogoutState[] = [];
      bloc.subscribe((s) => states.push(s));

      bloc.add({ type: 'LogoutRequested' });
      bloc.add({ type: 'LogoutRequested' });

      await waitFor(() => expect(states).toEqual(expected));
      expect(server.requests).toHaveLength(1);
      expect(fakeSecureStore.values.has('token')).toBe(false);
      await bloc.close();
    },
  );
});
