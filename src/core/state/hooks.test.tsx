/*
 * Renders small components on top of the state hooks and checks that they follow their source and
 * let go of it on unmount. In Counter a press adds an event, the CountBloc emits, and useBlocState
 * renders the new count. Each CountBloc adds itself to a static list, emptied before each test, so
 * a test can count the holders and still inspect one after its component has gone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { fakeAppLifecycle } from '@/platform/app_lifecycle/fake';

import { useAppLifecycle } from './app_lifecycle_listener';
import { Bloc } from './bloc';
import { useBloc, useBlocState, useValueNotifier } from './hooks';
import { useMountedRef } from './use_mounted';
import { ValueNotifier } from './value_notifier';

class CountBloc extends Bloc<{ type: 'Add' }, number> {
  static created: CountBloc[] = [];

  constructor() {
    super(0);
    CountBloc.created.push(this);
    this.on('Add', (_event, emit) => emit(this.state + 1));
  }
}

function Counter() {
  const bloc = useBloc(() => new CountBloc());
  const count = useBlocState(bloc);
  // Used only to force a render that leaves the holder untouched.
  const [, rerender] = useState(0);
  return (
    <>
      <Text>{`count ${count}`}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="زيادة"
        onPress={() => bloc.add({ type: 'Add' })}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="تحديث"
        onPress={() => rerender((n) => n + 1)}
      />
    </>
  );
}

beforeEach(() => {
  CountBloc.created = [];
});

describe('useBloc and useBlocState', () => {
  it('creates the holder once, shows each new state, and closes the holder on unmount', () => {
    const { unmount } = render(<Counter />);
    fireEvent.press(screen.getByRole('button', { name: 'زيادة' }));
    // Renders Counter again with a new factory closure between the two additions; a holder
    // recreated here would end at 1 instead of 2.
    fireEvent.press(screen.getByRole('button', { name: 'تحديث' }));
    fireEvent.press(screen.getByRole('button', { name: 'زيادة' }));
    expect(screen.getByText('count 2')).toBeTruthy();
    expect(CountBloc.created).toHaveLength(1);
    const [bloc] = CountBloc.created;
    expect(bloc?.isClosed).toBe(false);
    unmount();
    expect(bloc?.isClosed).toBe(true);
  });

  it('gives each mounted component a holder of its own', () => {
    render(
      <>
        <Counter />
        <Counter />
      </>,
    );
    expect(CountBloc.created).toHaveLength(2);
    // Only the first counter's holder gets the event, so the texts differ: 1 and 0.
    fireEvent.press(screen.getAllByRole('button', { name: 'زيادة' })[0]!);
    expect(screen.getByText('count 1')).toBeTruthy();
    expect(screen.getByText('count 0')).toBeTruthy();
  });

  it('survives a development-mode double mount with a live holder', () => {
    // In development, strict mode runs each effect, its cleanup and the effect again. The cleanup
    // closes the first holder, so useBloc has to supply a fresh one; a closed holder would drop
    // the press and the count would stay 0.
    render(
      <React.StrictMode>
        <Counter />
      </React.StrictMode>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'زيادة' }));
    expect(screen.getByText('count 1')).toBeTruthy();
  });
});

describe('useValueNotifier', () => {
  it('renders the shared value again whenever it changes', () => {
    const notifier = new ValueNotifier(0);
    function Tab({ name }: { name: string }) {
      const index = useValueNotifier(notifier);
      return <Text>{`${name} ${index}`}</Text>;
    }
    render(
      <>
        <Tab name="a" />
        <Tab name="b" />
      </>,
    );
    // The value is set from outside React, so act is needed to have both tabs rendered again
    // before the checks.
    act(() => {
      notifier.value = 3;
    });
    expect(screen.getByText('a 3')).toBeTruthy();
    expect(screen.getByText('b 3')).toBeTruthy();
  });
});

describe('useMountedRef', () => {
  it('is true while shown and false after unmount', () => {
    const seen: { current: boolean }[] = [];
    function Probe() {
      const mounted = useMountedRef();
      useEffect(() => {
        // Keeps the ref object and not its value, so the change made at unmount can still be read.
        seen.push(mounted);
      }, [mounted]);
      return null;
    }
    const { unmount } = render(<Probe />);
    expect(seen[0]?.current).toBe(true);
    unmount();
    expect(seen[0]?.current).toBe(false);
  });
});

describe('useAppLifecycle', () => {
  it('calls the latest handlers on resume and pause, and stops listening on unmount', () => {
    const calls: string[] = [];
    function Screen({ tag }: { tag: string }) {
      useAppLifecycle({
        onResume: () => calls.push(`resume ${tag}`),
        onPause: () => calls.push(`pause ${tag}`),
      });
      return null;
    }
    const { rerender, unmount } = render(<Screen tag="1" />);
    act(() => fakeAppLifecycle.emit('paused'));
    // The subscription is made once, on mount, and reads the handlers through a ref. Had it
    // captured the first ones, the next call would log resume 1.
    rerender(<Screen tag="2" />);
    act(() => fakeAppLifecycle.emit('resumed'));
    expect(calls).toEqual(['pause 1', 'resume 2']);
    unmount();
    // Unmounting ran the unsubscribe function, so no listener is left to call a component that has
    // gone.
    expect(fakeAppLifecycle.listenerCount).toBe(0);
  });
});
