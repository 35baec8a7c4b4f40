/*
 * Turns each push and pop into one line of text and writes that same line to the developer log and
 * the crash reporter.
 */
import type { NavigatorObserver, ObservedRoute } from '@/config/navigator_observer';
import { devLog } from '@/core/dev_log';
import { crashReporter } from '@/platform/crash_reporter';

/**
 * Labels for routes without a name. The Record type makes the compiler ask for a label when a new
 * kind is added.
 */
const KIND_LABEL: Record<ObservedRoute['kind'], string> = {
  page: 'PageRoute',
  dialog: 'DialogRoute',
  sheet: 'ModalBottomSheetRoute',
};

/** Navigation breadcrumbs: the developer log and the crash reporter's log. */
export class LoggingNavigatorObserver implements NavigatorObserver {
  didPush(route: ObservedRoute, previous: ObservedRoute | null): void {
    this._breadcrumb(`🧭 PUSH ${this._name(route)} (was: ${this._name(previous)})`);
  }

  didPop(route: ObservedRoute, visible: ObservedRoute | null): void {
    this._breadcrumb(`🧭 POP ${this._name(route)} (back to: ${this._name(visible)})`);
  }

  /**
   * A null route gives 'none', as for the first page pushed. A dialog has a null name, so it shows
   * as 'DialogRoute'.
   */
  _name(route: ObservedRoute | null): string {
    if (!route) return 'none';
    return route.name ?? KIND_LABEL[route.kind];
  }

  _breadcrumb(line: string): void {
    devLog(line);
    crashReporter.log(line);
  }
}
