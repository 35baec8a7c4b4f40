/*
 * Drives the bloc against a fixture server and checks the states it emits, first for single loads
 * and then for two that overlap. Each test registers its reply before adding the event, waits for
 * a final state and closes the bloc.
 */
import { setUpFixtureServer, type Reply } from '@test/fixture_server';

import { MyRequestsBloc, type MyRequestsState } from '@/app_folder/customer/requests/bloc/my_requests_bloc';
import { fakeSecureStore } from '@/platform/secure_store/fake';

const server = setUpFixtureServer();
const LIST = '/api/Request/my-requests';

beforeEach(() => {
  fakeSecureStore.values.set('token', 't');
});

/**
 * Has to be called before the event is added, or the loading state would be missed.
 */
function record(bloc: MyRequestsBloc): MyRequestsState[] {
  const states: MyRequestsState[] = [];
  bloc.subscribe((state) => states.push(state));
  return states;
}

/**
 * Polls up to 200 times, 5 ms apart, so roughly a second, then throws with the state it was stuck
 * in.
 */
async function settled(bloc: MyRequestsBloc): Promise<MyRequestsState> {
  for (let i = 0; i < 200; i++) {
    if (bloc.state.type === 'MyRequestsLoaded' || bloc.state.type === 'MyRequestsFailure') return bloc.state;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`still ${bloc.state.type}`);
}

// An empty list counts as loaded, while a 200 reply that wraps its list in an object counts as a
// failure.
it.each([
  [
    'a list',
    'MyRequestsLoaded',
    {
      status: 200,
      body: [
        { id: 1, status: 0 },
        { id: 2, status: 5 },
      ],
    },
    [1, 2],
  ],
  ['an empty list', 'MyRequestsLoaded', { status: 200, body: [] }, []],
  ['a failed call', 'MyRequestsFailure', { status: 500, body: {} }, null],
  ['a body that is not a list', 'MyRequestsFailure', { status: 200, body: { data: [] } }, null],
] as const)('turns %s into %s after the loading state', async (_case, final, reply, ids) => {
  server.on('GET', LIST, reply);
  const bloc = new MyRequestsBloc();
  const states = record(bloc);
  bloc.add({ type: 'LoadMyRequests' });
  const last = await settled(bloc);
  expect(states.map((state) => state.type)).toEqual(['MyRequestsLoading', final]);
  if (last.type === 'MyRequestsFailure') expect(last.message).toBe('تعذّر تحميل طلباتك');
  if (last.type === 'MyRequestsLoaded') expect(last.requests.map((r) => r.id)).toEqual(ids);
  await bloc.close();
});

it('keeps the newest load when an older answer arrives after it', async () => {
  let releaseFirst: () => void = () => undefined;
  const first = new Promise<Reply>((resolve) => {
    releaseFirst = () => resolve({ status: 200, body: [{ id: 1, status: 0 }] });
  });
  let call = 0;
  // Only the first call gets the held promise; later ones are answered at once, so the second load
  // finishes first.
  server.on('GET', LIST, () => (call++ === 0 ? first : { status: 200, body: [{ id: 2, status: 5 }] }));
  const bloc = new MyRequestsBloc();
  bloc.add({ type: 'LoadMyRequests' });
  // Gives the first load time to reach the server, so that it is the one held back.
  await new Promise((resolve) => setTimeout(resolve, 20));
  bloc.add({ type: 'LoadMyRequests' });
  const newest = await settled(bloc);
  releaseFirst();
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(newest.type === 'MyRequestsLoaded' && newest.requests.map((r) => r.id)).toEqual([2]);
  // Compares by identity, so even an equal state emitted again by the late answer would fail the
  // test.
  expect(bloc.state).toBe(newest);
  await bloc.close();
});
