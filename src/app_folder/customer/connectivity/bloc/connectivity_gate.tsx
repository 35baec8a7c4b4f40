import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { NoInternetScreen } from '@/app_folder/customer/connectivity/bloc/no_internet_screen';
import { launchSplash } from '@/startup/launch_splash';
import { useMountedRef } from '@/core/state/use_mounted';
import { InsideMainLandmark, useInsideMainLandmark } from '@/core/widgets/landmarks';
import { connectivity } from '@/platform/connectivity';

export type ConnectivityGateProps = { children: ReactNode };

/** Asks once for the current state; a failed query leaves the state as it was. */
function checkConnection(apply: (connected: boolean) => void): void {
  connectivity.isConnected().then(apply, () => {});
}

/**
 * Lays the no-internet notice over its content while the device reports no network link.
 * The content stays mounted underneath (typed text and scroll positions survive); it is only
 * hidden from screen readers while covered. Starts as online until a check says otherwise.
 */
export function ConnectivityGate({ children }: ConnectivityGateProps) {
  const [online, setOnline] = useState(true);
  const mounted = useMountedRef();
  const nested = useInsideMainLandmark();

  // An answer that arrives after the gate has gone is dropped.
  const applyAnswer = useCallback(
    (connected: boolean) => {
      if (mounted.current) setOnline(connected);
    },
    [mounted],
  );

  useEffect(() => {
    checkConnection(applyAnswer);
    let last: boolean | undefined;
    return connectivity.subscribe((connected) => {
      if (connected === last) return; // the same report twice in a row counts once
      last = connected;
      setOnline(connected);
    });
  }, [applyAnswer]);

  // The launch view (the splash drawn before the app) must not hide the no-connection screen.
  useEffect(() => {
    if (!nested) launchSplash.stepAside(!online);
  }, [online, nested]);

  return (
    <View style={styles.fill} role={nested ? undefined : 'main'}>
      <View
        style={styles.fill}
        importantForAccessibility={online ? 'auto' : 'no-hide-descendants'}
        aria-hidden={!online}
      >
        <InsideMainLandmark.Provider value>{children}</InsideMainLandmark.Provider>
      </View>
      {online ? null : <NoInternetScreen nested={nested} onRetry={() => checkConnection(applyAnswer)} />}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
